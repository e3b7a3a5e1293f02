// Every key the app keeps in its local settings, with the type of its value and what a
// read gives while the key holds none (or holds a value of another type). Prefs takes
// only these keys, each through the reader and writer of its type; a flag that reads
// true until it is first cleared goes through `getBoolValueTrue`, one that reads false
// through `isValueMicros2`.

interface Entry<T extends string, D> {
  readonly type: T;
  readonly default: D;
}
const flagOff = { type: 'bool', default: false } as const;
const flagOn = { type: 'bool', default: true } as const;
const int = { type: 'int', default: 0 } as const;
const text = { type: 'string', default: '' } as const;
const list = { type: 'list', default: [] } as const;

export const settingsKeys = {
  // The layout and the dialogs.
  full_screen: flagOff,
  is_zip_mask_btn: flagOff,
  dont_show_rate: flagOff,
  dont_show_feedback: flagOff,
  dont_show_suggest: flagOff,
  config_userx: flagOff,
  enabled_sound: flagOn,
  index_theme: int,
  // The first start and the onboarding.
  first_launch: flagOn,
  is_new_user: flagOn,
  is_show_onboarding: flagOn,
  // The drawer items that pulse until first opened.
  is_opened_menu: flagOn,
  is_tap_menu_metaprompt: flagOn,
  is_tap_menu_prompt: flagOn,
  // The user, the device and the avatar.
  language: text,
  user_name: text,
  ai_name: { type: 'string', default: 'Orva' },
  device_id: text,
  push_token: text,
  selected_avatar: int,
  // The chats.
  chats_name: list,
  metrica_chat: int,
  last_animated_msg: int,
  // The prompt library and the metaprompts.
  list_name_prompt: list,
  list_desc_prompt: list,
  list_selected_prompt: list,
  list_name_metaprompt: list,
  list_desc_metaprompt: list,
  list_time_metaprompt: list,
  list_name_archive_metaprompt: list,
} as const satisfies Record<string, Entry<string, unknown>>;

type Table = typeof settingsKeys;
export type SettingsKey = keyof Table;
type KeysWhere<E> = { [K in SettingsKey]: Table[K] extends E ? K : never }[SettingsKey];

/** Flags that read false until set. */
export type FlagOffKey = KeysWhere<typeof flagOff>;
/** Flags that read true until cleared. */
export type FlagOnKey = KeysWhere<typeof flagOn>;
export type BoolKey = FlagOffKey | FlagOnKey;
export type IntKey = KeysWhere<{ type: 'int' }>;
export type StringKey = KeysWhere<{ type: 'string' }>;
export type ListKey = KeysWhere<{ type: 'list' }>;
