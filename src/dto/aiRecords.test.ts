/*
 * Checks how the records exchanged with the AI service are read, written and compared. The first
 * groups feed plain objects to `fromMap` and compare the text form, which shows every default and
 * truncation in one string. The request group compares exact JSON strings, since key order and
 * decimal points are part of what is checked. The last group builds records directly and tests
 * equality and hashes.
 */
import { Completion } from './Completion';
import { Messages } from './Messages';
import { RecordFormatError } from './read';
import { RequestChat } from './RequestChat';
import { Choices, Message, ResponseChat, Usage } from './ResponseChat';
import { CompletionChoices, CompletionUsage, ResponseCompletion } from './ResponseCompletion';

describe('ResponseChat.fromMap', () => {
  // The first two rows share one text because the readers treat null like a missing key. In the
  // third, `created` 1700000000.9 becomes 1700000000, index 1.7 becomes 1 and -2.5 becomes -2;
  // rounding down would give -3. The last row shows that an empty usage object still gives a
  // record, with three null counts, whereas a missing one gives null.
  test.each([
    {
      input: {},
      text: 'ResponseChat(id: , object: , created: 0, choices: null, usage: null)',
    },
    {
      input: { id: null, object: null, created: null, choices: null, usage: null },
      text: 'ResponseChat(id: , object: , created: 0, choices: null, usage: null)',
    },
    {
      input: {
        id: 'c1',
        object: 'chat.completion',
        created: 1700000000.9,
        choices: [
          { index: 1.7, message: { role: 'assistant', content: 'Hi' }, finish_reason: 'stop' },
        ],
        usage: { prompt_tokens: 3, completion_tokens: -2.5, total_tokens: null },
      },
      text:
        'ResponseChat(id: c1, object: chat.completion, created: 1700000000, choices: ' +
        '[Choices(index: 1, message: Message(role: assistant, content: Hi), finish_reason: stop)], ' +
        'usage: Usage(prompt_tokens: 3, completion_tokens: -2, total_tokens: null))',
    },
    {
      input: { choices: [{ message: {} }, { index: 2, message: { content: 'b' } }], usage: {} },
      text:
        'ResponseChat(id: , object: , created: 0, choices: [' +
        'Choices(index: 0, message: Message(role: , content: ), finish_reason: ), ' +
        'Choices(index: 2, message: Message(role: , content: b), finish_reason: )], ' +
        'usage: Usage(prompt_tokens: null, completion_tokens: null, total_tokens: null))',
    },
  ])('$input → its defaults and text form', ({ input, text }) => {
    const record = ResponseChat.fromMap(input);
    expect(record.toString()).toBe(text);
    // The round trip holds because absent parts are written as null and null reads back as absent.
    // Numbers were already whole after the first read, so truncating them again changes nothing.
    expect(ResponseChat.fromMap(JSON.parse(record.toJson()))).toEqual(record);
  });

  // Each row breaks one value and names the message it must cause. A list element that is no
  // object is reported with its position, as in "choices"[0], but a bad value inside a choice is
  // reported by its key alone. The text '17' shows that numeric strings are not converted.
  test.each([
    [{ created: '17' }, '"created" is not a number'],
    [{ choices: {} }, '"choices" is not a list'],
    [{ choices: [42] }, '"choices"[0] is not a JSON object'],
    [{ choices: [{ index: 0 }] }, 'a choice has no "message"'],
    [{ choices: [{ message: 'hi' }] }, '"message" is not a JSON object'],
    [{ choices: [{ index: '0', message: {} }] }, '"index" is not a number'],
    [{ usage: { total_tokens: '9' } }, '"total_tokens" is not a number'],
    [{ id: 5 }, '"id" is not text'],
  ])('%j is a format error: %s', (input, message) => {
    // With an error object the whole message has to match; a string argument would accept a part
    // of it.
    expect(() => ResponseChat.fromMap(input)).toThrow(new RecordFormatError(message));
  });

  test('toMap keeps the keys in order and writes absent parts as null', () => {
    // The choice leaves out its index, role and finish reason, so the defaults 0 and '' must
    // appear in the nested map.
    const map = ResponseChat.fromMap({ id: 'x', choices: [{ message: { content: 'a' } }] }).toMap();
    expect(Object.keys(map)).toEqual(['id', 'object', 'created', 'choices', 'usage']);
    expect(map.choices).toEqual([
      { index: 0, message: { role: '', content: 'a' }, finish_reason: '' },
    ]);
    // The undefined field has to come out as null, so that the key is kept when the map is
    // written.
    expect(map.usage).toBeNull();
  });
});

describe('ResponseCompletion.fromMap', () => {
  // In the second row `created` 99.99 is cut to 99 and index 0.5 to 0. The missing finish reason
  // is an empty text, so nothing follows its colon, while the null `logprobs` prints as null.
  test.each([
    {
      input: {},
      text: 'ResponseCompletion(id: , object: , created: 0, model: , choices: null, usage: null)',
    },
    {
      input: {
        id: 'cmpl-1',
        object: 'text_completion',
        created: 99.99,
        model: 'text-davinci-003',
        choices: [{ text: 'Go on.', index: 0.5, logprobs: null }],
        usage: { prompt_tokens: 4, completion_tokens: 2, total_tokens: 6 },
      },
      text:
        'ResponseCompletion(id: cmpl-1, object: text_completion, created: 99, ' +
        'model: text-davinci-003, choices: [Choices(text: Go on., index: 0, logprobs: null, ' +
        'finish_reason: )], usage: Usage(prompt_tokens: 4, completion_tokens: 2, total_tokens: 6))',
    },
  ])('$input → its defaults and text form', ({ input, text }) => {
    expect(ResponseCompletion.fromMap(input).toString()).toBe(text);
  });

  test('logprobs must be text or absent', () => {
    expect(CompletionChoices.fromMap({ logprobs: 'x' }).logprobs).toBe('x');
    // An object is valid JSON but not text, so it is refused instead of being dropped or
    // converted.
    expect(() => CompletionChoices.fromMap({ logprobs: { tokens: [] } })).toThrow(
      RecordFormatError,
    );
  });
});

describe('request records', () => {
  test('RequestChat: defaults, keys in order, reals with a decimal point', () => {
    const r = new RequestChat({
      messages: [new Messages({ role: 'user', content: 'x' })],
      max_tokens: 1350,
      user: 'u',
    });
    // The keys are compared as an array because comparing two objects with `toEqual` ignores key
    // order.
    expect(Object.keys(r.toMap())).toEqual([
      'model',
      'messages',
      'temperature',
      'top_p',
      'n',
      'stream',
      'stop',
      'max_tokens',
      'presence_penalty',
      'frequency_penalty',
      'user',
    ]);
    // The raw string is compared because parsing would turn 1.0 into 1 and hide a lost decimal
    // point. `n` and `max_tokens` have to stay without one.
    expect(r.toJson()).toBe(
      '{"model":"gpt-3.5-turbo","messages":[{"role":"user","content":"x"}],"temperature":1.0,' +
        '"top_p":1.0,"n":1,"stream":false,"stop":null,"max_tokens":1350,"presence_penalty":0.0,' +
        '"frequency_penalty":0.0,"user":"u"}',
    );
    expect(r.toString()).toBe(
      'RequestChat(model: gpt-3.5-turbo, messages: [Messages(role: user, content: x)], ' +
        'temperature: 1.0, top_p: 1.0, n: 1, stream: false, stop: null, max_tokens: 1350, ' +
        'presence_penalty: 0.0, frequency_penalty: 0.0, user: u)',
    );
  });

  test('reals keep their fraction and a set stop list is written', () => {
    // The empty message list and empty user are kept as given; an empty value does not count as
    // missing.
    const r = new RequestChat({
      messages: [],
      temperature: 0.25,
      stop: ['\n'],
      max_tokens: 9,
      user: '',
    });
    expect(JSON.parse(r.toJson())).toMatchObject({ temperature: 0.25, stop: ['\n'], messages: [] });
    // Parsing above shows the value, and this shows how it is written: 0.25 already has a
    // fraction, so nothing is appended.
    expect(r.toJson()).toContain('"temperature":0.25,');
  });

  test('Completion: fixed prompt, 0.5 temperature, 1800 tokens, nulls for the unset', () => {
    const c = new Completion({ model: 'm', user: '' });
    // In the map 1.0 and 1 are the same number, so the decimal point of `top_p` can be seen only
    // in the JSON checked below.
    expect(c.toMap()).toEqual({
      model: 'm',
      prompt: 'Send me a motivational quote.',
      suffix: null,
      temperature: 0.5,
      max_tokens: 1800,
      top_p: 1,
      n: 1,
      stream: false,
      logprobs: null,
      echo: false,
      frequency_penalty: 0,
      presence_penalty: 0,
      stop: null,
      best_of: 1,
      user: '',
    });
    expect(c.toJson()).toContain('"temperature":0.5,"max_tokens":1800,"top_p":1.0,');
  });
});

describe('equality and hash', () => {
  // A function, so that each call gives a new object and equality cannot pass just because both
  // sides share one instance.
  const choice = () =>
    new Choices({
      index: 0,
      message: new Message({ role: 'assistant', content: 'a' }),
      finish_reason: 'stop',
    });

  test('equal fields are equal records with equal hashes, lists element by element', () => {
    const a = new ResponseChat({
      id: 'x',
      choices: [choice()],
      usage: new Usage({ total_tokens: 3 }),
    });
    const b = new ResponseChat({
      id: 'x',
      choices: [choice()],
      usage: new Usage({ total_tokens: 3 }),
    });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // All three are compared with id 'x' and an empty list. The last row matters most: no list and
  // an empty list are different values.
  test.each([
    ['another id', new ResponseChat({ id: 'y', choices: [] })],
    ['another list', new ResponseChat({ id: 'x', choices: [choice()] })],
    ['no list', new ResponseChat({ id: 'x' })],
  ])('a record with %s differs', (_, other) => {
    expect(new ResponseChat({ id: 'x', choices: [] }).equals(other)).toBe(false);
  });

  test('records of different types with the same text form are not equal', () => {
    const usage = new Usage({ prompt_tokens: 1 });
    const completionUsage = new CompletionUsage({ prompt_tokens: 1 });
    // The text forms match because both classes print as "Usage", so text must not be used to
    // decide whether records are equal.
    expect(usage.toString()).toBe(completionUsage.toString());
    expect(usage.equals(completionUsage)).toBe(false);
    expect(new CompletionChoices().toString()).toMatch(/^Choices\(/);
  });
});
