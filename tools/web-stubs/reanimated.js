// Web builds resolve react-native-reanimated here. Nothing in the app animates through
// it; gesture-handler only probes for it (and falls back when this module has no
// useSharedValue), so the web bundle need not carry the library.
module.exports = {};
