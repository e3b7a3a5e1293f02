export { DialogHost, showFeedbackDialog, showRateDialog, showSuggestDialog } from './DialogHost';
