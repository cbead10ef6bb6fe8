import { ref } from 'vue';

/** The teen-mode notice reached only by its route ("/teen_mode"): its agreement mark, which nothing acts on. */
export class TeenModelController {
  readonly isAgreen = ref(false);

  start(): void {}

  handlerSelectAgreeCheckbox(): void {
    this.isAgreen.value = !this.isAgreen.value;
  }

  dispose(): void {}
}
