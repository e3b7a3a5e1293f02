// The stack navigator reads InteractionManager through `import * as` from react-native,
// which on web pulls every export of react-native-web (lists, pickers, ...) into the
// entry bundle. The one export it wants, imported on its own:
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
