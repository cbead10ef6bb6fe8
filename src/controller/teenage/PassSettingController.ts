import { ref } from 'vue';
import { pinFrom } from '@/controller/teenage/TeenageModeController';

/** The PIN page reached only by its route ("/pass_setting"); the PIN it takes goes nowhere. */
export const PassSettingTexts = {
  confirmTitle: '确认密码',
} as const;

export class PassSettingController {
  /** "设置密码" instead of "确认密码" in the title; nothing sets it. */
  readonly isSetting = ref(false);
  /** The entry's text, digits only. */
  readonly pinText = ref('');

  start(): void {}

  /** Holds the digits for the entry to show; nothing else happens with them. */
  onPinChange(text: string): void {
    this.pinText.value = pinFrom(text);
  }

  dispose(): void {}
}
