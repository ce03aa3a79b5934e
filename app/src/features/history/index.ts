// The public face of the history feature: the documents of a day and their holder.
export { historyProvider, type HistoryNotifier } from './providers/history-notifier';
