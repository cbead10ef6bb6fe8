import { h, type VNode } from 'vue';
import AppBar from './AppBar.vue';

/** Shared building blocks of pages. */
export const CommonWidget = {
  /** The standard top bar; a tap on the arrow runs `backCallback`, else returns to the previous page. */
  appBar(title: string, backgroundColor = 'transparent', textColor = '#070504', backCallback?: () => void): VNode {
    return h(AppBar, { title, backgroundColor, textColor, backCallback });
  },
};
