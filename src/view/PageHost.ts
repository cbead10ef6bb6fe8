import { defineComponent, h, provide, type PropType } from 'vue';
import ModalSheetLayer from '@/widget/sheet/ModalSheetLayer.vue';
import { findRoute } from '@/view/PageRouter';
import PlaceholderPage from '@/view/PlaceholderPage.vue';
import { PageBackKey, RouteEntryKey, useNavigator } from '@/router/core/useNavigator';
import type { RouteEntry } from '@/router/core/RouteEntry';

/** Renders the page of one stack entry, hands it its entry, and draws its modal sheets above it. */
export default defineComponent({
  name: 'PageHost',
  props: { entry: { type: Object as PropType<RouteEntry>, required: true } },
  setup(props) {
    provide(RouteEntryKey, props.entry);
    const navigator = useNavigator();
    provide(PageBackKey, () => navigator.pop());
    const page = findRoute(props.entry.path)?.page;
    return () => [page ? h(page) : h(PlaceholderPage, { title: props.entry.path }), h(ModalSheetLayer, { owner: props.entry.key })];
  },
});
