import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { Image, Text, TextInput, View } from 'react-native';

import { palette } from '../core/palette';
import { useCloseOnBack } from '../core/navigation/closeOnBack';
import { AppBar } from '../widgets/appBar/AppBar';
import { IconButton } from '../widgets/IconButton';
import { asap } from '../core/fonts';
import { tr, useTr } from '../core/i18n';
import { metricaCustomEvent } from '../core/metrica';
import { toast } from '../core/utils';
import { SingleScrollConstrainedHeight } from '../widgets/layout/SingleScrollConstrainedHeight';
import { AccentButton } from './accentButton';
import { deletePrompt, savePrompt, type EditedPrompt } from './promptLists';

// The prompt editor: a new personal prompt, or an existing one to change or delete.

const deleteImage = require('../../assets/imgs/ic_delete.png');

/**
 * Applied through the title input's `maxLength`; neither `editedPromptOf` nor `onSave` measures a
 * title against it.
 */
export const TITLE_MAX_LENGTH = 25;

/** The prompt being edited, from the route; none when one is created. */
export function editedPromptOf(params: object | undefined): EditedPrompt | undefined {
  const p = (params ?? {}) as Record<string, unknown>;
  // The title alone decides between editing and creating: { title: 'A' } gives { title: 'A', text:
  // '' }, while missing params or { description: 'x' } give undefined. An empty title is still a
  // string, so it counts as editing.
  if (typeof p.title !== 'string') return undefined;
  // A prompt stored without its text is edited as one with the empty text.
  return { title: p.title, text: typeof p.description === 'string' ? p.description : '' };
}

/** Save and delete run one at a time, and not at all once the editor closes. */
function createLatch() {
  let busy = false;
  let closed = false;
  return {
    /** Runs the action unless one runs or the editor has closed. */
    async run(action: () => Promise<void>): Promise<void> {
      if (busy || closed) return;
      busy = true;
      try {
        await action();
      } finally {
        busy = false;
      }
    },
    close: () => {
      closed = true;
    },
  };
}

/**
 * Both members are plain strings, the current contents of the two inputs.
 */
export interface CreatePromptPageState {
  titleController: string;
  promptController: string;
}

export function CreatePromptPage({ navigation, route }: StackScreenProps<ParamListBase>) {
  const t = useTr();
  const [edited] = useState(() => editedPromptOf(route.params));
  const [fields, setFields] = useState<CreatePromptPageState>(() => ({
    titleController: edited?.title ?? '',
    promptController: edited?.text ?? '',
  }));
  const close = useCloseOnBack(navigation);
  // Save and delete run one at a time; taps while the screen closes change nothing.
  const [finished] = useState(createLatch);

  useEffect(() => {
    metricaCustomEvent('create_prompt_page');
  }, []);

  const finish = () => {
    finished.close();
    close();
  };

  // Until storage has the lists the editor stays open; a refused write keeps it open.
  const onSave = () =>
    finished.run(async () => {
      const outcome = await savePrompt(fields.titleController, fields.promptController, edited);
      if (outcome === 'empty') toast('cannot_be_empty_2');
      else if (outcome === 'exists') toast('name_already_exists');
      else if (outcome === 'unsaved') toast('not_saved');
      else finish();
    });

  const onDelete = () =>
    finished.run(async () => {
      if (!edited) return;
      if (await deletePrompt(edited)) finish();
      else toast('not_saved');
    });

  return (
    <View style={{ flex: 1, backgroundColor: palette.page }} testID="create-prompt-page">
      {wAppBar(t('add_prompt'), close, edited ? onDelete : undefined)}
      <SingleScrollConstrainedHeight>
        <View
          style={{
            height: 45,
            flexDirection: 'row',
            alignItems: 'center',
            paddingHorizontal: 20,
            backgroundColor: palette.panel,
            marginTop: 10,
          }}
        >
          <Text style={{ ...asap(500), color: palette.white, fontSize: 15 }}>{t('title')}</Text>
          <TextInput
            testID="prompt-title-input"
            value={fields.titleController}
            onChangeText={(v) => setFields((f) => ({ ...f, titleController: v }))}
            maxLength={TITLE_MAX_LENGTH}
            keyboardType="default"
            placeholder={t('hint_title_prompt')}
            placeholderTextColor={palette.placeholder}
            // Sits at the row's right end; the text keeps its own direction, so a Latin
            // title's closing punctuation stays at its end.
            style={{
              ...asap(400),
              flex: 1,
              marginLeft: 12,
              color: palette.white,
              fontSize: 15,
              textAlign: 'right',
            }}
          />
        </View>
        <View
          style={{
            height: 250,
            paddingHorizontal: 20,
            paddingVertical: 12,
            backgroundColor: palette.panel,
            marginTop: 10,
          }}
        >
          <Text style={{ ...asap(500), color: palette.white, fontSize: 15 }}>{t('prompt')}</Text>
          <TextInput
            testID="prompt-text-input"
            value={fields.promptController}
            onChangeText={(v) => setFields((f) => ({ ...f, promptController: v }))}
            multiline
            autoCapitalize="sentences"
            placeholder={t('hint_prompt')}
            placeholderTextColor={palette.placeholder}
            textAlignVertical="top"
            style={{ ...asap(400), flex: 1, marginTop: 8, color: palette.white, fontSize: 15 }}
          />
        </View>
        <View style={{ flex: 1 }} />
        {wBtnCreatePrompt(t(edited ? 'save' : 'create_new_prompt'), onSave)}
      </SingleScrollConstrainedHeight>
    </View>
  );
}

function wAppBar(title: string, close: () => void, onDelete: (() => Promise<void>) | undefined) {
  return (
    <AppBar
      title={title}
      backTestID="create-prompt-back"
      onBack={close}
      right={
        onDelete && (
          <IconButton
            testID="prompt-delete"
            label={tr('a11y_delete')}
            hitSlop={10}
            onPress={() => void onDelete()}
          >
            <Image source={deleteImage} style={{ width: 24, height: 24 }} resizeMode="contain" />
          </IconButton>
        )
      }
    />
  );
}

function wBtnCreatePrompt(label: string, onSave: () => Promise<void>) {
  return <BtnCreatePrompt label={label} onSave={onSave} />;
}

function BtnCreatePrompt({ label, onSave }: { label: string; onSave: () => Promise<void> }) {
  return (
    <AccentButton
      testID="save-prompt-button"
      label={label}
      onPress={() => void onSave()}
      place={{ alignSelf: 'center', marginVertical: 20 }}
    />
  );
}
