import { shallowRef } from 'vue';
import { Messages, type MessageArg } from '@/language/Messages';

// The instance the app created at start; a ref, so rebinding re-renders too.
const bound = shallowRef<Messages>(new Messages(null));

/** Makes `tr` and `trArgs` answer from `messages` (done once at start). */
export function bindMessages(messages: Messages): void {
  bound.value = messages;
}

/** The bound instance; before `bindMessages` one without a locale, which shows keys as they are. */
export function boundMessages(): Messages {
  return bound.value;
}

/** Text of `key` in the current language, else the key. Reactive inside render and computed. */
export function tr(key: string): string {
  return bound.value.tr(key);
}

/** `tr` with each "%s" filled from left to right by the next argument. */
export function trArgs(key: string, ...args: MessageArg[]): string {
  return bound.value.trArgs(key, ...args);
}
