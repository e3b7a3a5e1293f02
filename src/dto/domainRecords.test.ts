/*
 * Checks the records behind the chat history and the prompt screens: their maps, exact JSON, text
 * forms and equality. Small factory functions supply valid fields, and a test spreads them and
 * overrides only what it is about. Each call builds new objects, so equality is shown to rest on
 * contents and not on shared instances. The last group also changes a record after building it,
 * which its settings rows allow.
 */
import { ChatItem } from './ChatItem';
import { MetapromptItem, type MetapromptItemFields } from './MetapromptItem';
import { MetapromptSettings } from './MetapromptSettings';
import { PresetItem, type PresetItemFields } from './PresetItem';
import { TopicPresets } from './TopicPresets';

const topic = () => new TopicPresets({ name: '#My', color: 0xff4caf50 });

/**
 * `hint` is left out, and the copy test depends on that: a copy without a hint can equal its
 * source only if the source had none.
 */
const presetFields = (): PresetItemFields => ({
  id: 3,
  shortName: 'translation',
  title: 'translation',
  description: 'desc_translation',
  listTopicPreset: [topic()],
  countRuns: 3.8,
  preset: 'preset_translation',
  example: 'ex_translation',
  isSendAllDialog: false,
  maxToken: 150,
  modelAi: 'text-davinci-003',
  isPref: false,
});

const metapromptFields = (): MetapromptItemFields => ({
  id: 0,
  shortName: 'affirmations',
  title: 'affirmations_title',
  description: 'affirmations_desc',
  listTopicPreset: [topic()],
  countRuns: 0,
  preset: 'Write an affirmation.',
  maxToken: 200,
  modelAi: 'text-davinci-003',
  isPref: false,
});

describe('ChatItem', () => {
  test('map, JSON and text form; no rating is a null "isLike"', () => {
    const item = new ChatItem({ sender: 'senderUser', created: 1700000000123, text: 'Hi "you"' });
    expect(item.toMap()).toEqual({
      sender: 'senderUser',
      created: 1700000000123,
      text: 'Hi "you"',
      isLike: null,
    });
    expect(Object.keys(item.toMap())).toEqual(['sender', 'created', 'text', 'isLike']);
    // JSON escapes the quotes inside the text, while the text form below prints them raw, so the
    // text form cannot be parsed back reliably.
    expect(item.toJson()).toBe(
      '{"sender":"senderUser","created":1700000000123,"text":"Hi \\"you\\"","isLike":null}',
    );
    expect(item.toString()).toBe(
      'ChatItem(sender: senderUser, created: 1700000000123, text: Hi "you", isLike: null)',
    );
  });

  // Stored documents are read leniently, unlike answers of the AI service: a value of the wrong
  // kind takes its default instead of throwing. So text 7 becomes '' and 'yes' becomes no rating,
  // and even a null document gives an empty item. A rating of false must survive as false, and 5.9
  // is cut to 5.
  test.each([
    [
      { sender: 'senderBot', created: 5, text: 't', isLike: false },
      'ChatItem(sender: senderBot, created: 5, text: t, isLike: false)',
    ],
    [
      { sender: 'senderBot', created: 5.9, text: 't', isLike: null },
      'ChatItem(sender: senderBot, created: 5, text: t, isLike: null)',
    ],
    [{ text: 7, isLike: 'yes' }, 'ChatItem(sender: , created: 0, text: , isLike: null)'],
    [null, 'ChatItem(sender: , created: 0, text: , isLike: null)'],
  ])('a stored document %j reads as %s', (doc, text) => {
    expect(ChatItem.fromMap(doc).toString()).toBe(text);
  });

  test('equality over every field', () => {
    const a = new ChatItem({ sender: 'senderBot', created: 1, text: 'x', isLike: true });
    expect(
      a.equals(new ChatItem({ sender: 'senderBot', created: 1, text: 'x', isLike: true })),
    ).toBe(true);
    // Leaving out the rating is not the same as any given rating, so this item differs although
    // the other three fields match.
    expect(a.equals(new ChatItem({ sender: 'senderBot', created: 1, text: 'x' }))).toBe(false);
  });
});

describe('TopicPresets and PresetItem', () => {
  test('the colour is an ARGB integer in the map and JSON, a colour in the text form', () => {
    expect(topic().toMap()).toEqual({ name: '#My', color: 0xff4caf50 });
    // 0xff4caf50 is 4283215696, which is above the signed 32-bit range. A bitwise step such as `|
    // 0` would turn it into -11751600, so the number has to stay unsigned.
    expect(topic().toJson()).toBe('{"name":"#My","color":4283215696}');
    expect(topic().toString()).toBe('TopicPresets(name: #My, color: Color(0xff4caf50))');
  });

  test('two labels with the same name and colour are equal, whether or not the same object', () => {
    expect(topic().equals(topic())).toBe(true);
    expect(topic().hashCode()).toBe(topic().hashCode());
    // Only the colour differs here, which shows that the name alone does not decide equality.
    expect(topic().equals(new TopicPresets({ name: '#My', color: 0xff000000 }))).toBe(false);
  });

  test('map keys in order, nested labels as maps, the real run count with a decimal point', () => {
    // A whole number replaces the factory's 3.8, because only a whole number shows whether the
    // decimal point is added.
    const p = new PresetItem({ ...presetFields(), countRuns: 38 });
    expect(Object.keys(p.toMap())).toEqual([
      'id',
      'shortName',
      'title',
      'description',
      'listTopicPreset',
      'countRuns',
      'preset',
      'hint',
      'example',
      'isSendAllDialog',
      'maxToken',
      'modelAi',
      'isPref',
    ]);
    expect(p.toMap().listTopicPreset).toEqual([{ name: '#My', color: 0xff4caf50 }]);
    expect(p.toJson()).toContain(
      '"listTopicPreset":[{"name":"#My","color":4283215696}],"countRuns":38.0,',
    );
    expect(p.toString()).toBe(
      'PresetItem(id: 3, shortName: translation, title: translation, description: desc_translation, ' +
        'listTopicPreset: [TopicPresets(name: #My, color: Color(0xff4caf50))], countRuns: 38.0, ' +
        'preset: preset_translation, hint: null, example: ex_translation, isSendAllDialog: false, ' +
        'maxToken: 150, modelAi: text-davinci-003, isPref: false)',
    );
  });

  test('copyWith copies everything but the hint', () => {
    const p = new PresetItem(presetFields());
    const copy = p.copyWith();
    expect(copy).not.toBe(p);
    // Equality holds here only because the source has no hint.
    expect(copy.equals(p)).toBe(true);
    expect(copy.hashCode()).toBe(p.hashCode());
    const hinted = new PresetItem({ ...presetFields(), hint: 'h' });
    expect(hinted.copyWith().hint).toBeUndefined();
    // The copy of the hinted preset equals the one without a hint, so the hint is gone and every
    // other field was carried over.
    expect(hinted.copyWith().equals(p)).toBe(true);
  });

  test('a different label list makes a different preset', () => {
    // The same label twice against once: the elements are equal, so the length of the list has to
    // count.
    const other = new PresetItem({ ...presetFields(), listTopicPreset: [topic(), topic()] });
    expect(new PresetItem(presetFields()).equals(other)).toBe(false);
  });
});

describe('MetapromptItem', () => {
  test('without a time: "time" null, countRuns 0.0', () => {
    const m = new MetapromptItem(metapromptFields());
    expect(m.toMap().time).toBeNull();
    expect(m.toJson()).toContain('"countRuns":0.0,');
    // Anchored at the end of the string, so it also checks that `time` is the last key.
    expect(m.toJson()).toMatch(/"time":null}$/);
    expect(m.toString()).toMatch(
      /^MetapromptItem\(id: 0, shortName: affirmations, .*, time: null\)$/,
    );
  });

  test('with a time: its milliseconds since the epoch; equal instants are equal items', () => {
    // Months count from 0, so 4 is May. The date is built in local time and the text form is
    // expected in local time too, so the check does not depend on the machine's time zone.
    const at = new Date(2024, 4, 6, 9, 30);
    const m = new MetapromptItem({ ...metapromptFields(), isPref: true, time: at });
    expect(m.toMap().time).toBe(at.getTime());
    expect(m.toJson()).toMatch(new RegExp(`"time":${at.getTime()}}$`));
    expect(m.toString()).toMatch(/, time: 2024-05-06 09:30:00\.000\)$/);
    // A second `Date` object for the same instant. `===` on two dates compares references and
    // would call them different, so equality has to compare the time values.
    const same = new MetapromptItem({
      ...metapromptFields(),
      isPref: true,
      time: new Date(at.getTime()),
    });
    expect(m.equals(same)).toBe(true);
    expect(m.hashCode()).toBe(same.hashCode());
    // One minute later, 09:31, with all other fields unchanged.
    const later = new MetapromptItem({
      ...metapromptFields(),
      isPref: true,
      time: new Date(at.getTime() + 60000),
    });
    expect(m.equals(later)).toBe(false);
  });
});

describe('MetapromptSettings', () => {
  test('a row before and after the user chooses', () => {
    const row = new MetapromptSettings({
      id: 1,
      text: 'ask_sign',
      values: ['aries', 'leo'],
      isLocale: true,
    });
    expect(row.toString()).toBe(
      'MetapromptSettings(id: 1, text: ask_sign, values: [aries, leo], value: null, isTime: false, ' +
        'time: null, isButtton: false, isLocale: true, isMultiValue: false)',
    );
    // Taken before the changes because the hash follows the current field values. A row kept in a
    // structure that looks it up by hash must not be changed while it is there.
    const before = row.hashCode();
    row.value = 'leo';
    // Setting `time` leaves `isTime` alone: it is fixed at construction and stays false, which is
    // why the row compared below does not set it. `new Date(0)` also shows that a time of 0 is
    // written as 0 and not as null.
    row.time = new Date(0);
    expect(row.toMap()).toMatchObject({ values: ['aries', 'leo'], value: 'leo', time: 0 });
    expect(row.hashCode()).not.toBe(before);
    expect(
      row.equals(
        new MetapromptSettings({
          id: 1,
          text: 'ask_sign',
          values: ['aries', 'leo'],
          value: 'leo',
          time: new Date(0),
          isLocale: true,
        }),
      ),
    ).toBe(true);
  });
});
