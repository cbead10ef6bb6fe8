import { ref } from 'vue';

/** A notice page reached only by its route: its agreement mark, which nothing acts on. */
export class NoticeMarkController {
  readonly isAgreen = ref(false);

  start(): void {}

  handlerSelectAgreeCheckbox(): void {
    this.isAgreen.value = !this.isAgreen.value;
  }

  dispose(): void {}
}
