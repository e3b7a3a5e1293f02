export {
  DialogHost,
  isDialogOpen,
  openDialog,
  showFeedbackDialog,
  showRateDialog,
  showSuggestDialog,
} from './DialogHost';
