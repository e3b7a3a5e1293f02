import type { ScreenComponent, ScreenName } from '../core/routeController';
import { CreatePromptPage } from '../prompts/CreatePromptPage';
import { CREATE_PROMPT_PAGE, PromptsPage } from '../prompts/PromptsPage';
import { SettingsPage } from './SettingsPage';

/** The settings screen, the prompt library and its editor, by their registered names. */
export const settingsScreenEntries: readonly (readonly [ScreenName, ScreenComponent])[] = [
  ['PromptsPage', PromptsPage],
  ['SettingsPage', SettingsPage],
  [CREATE_PROMPT_PAGE, CreatePromptPage],
];
