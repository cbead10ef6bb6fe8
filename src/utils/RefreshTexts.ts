import { tr } from '@/language/Translate';

/** Texts of the load-more footer, each through the language lookup. */
export interface RefreshFooterTexts {
  pulling: string;
  armed: string;
  loading: string;
  done: string;
  noMore: string;
  failed: string;
  /** The indicator moves with the list instead of sitting above it. */
  followsScroll: true;
}

/** The header has the footer's texts, the last-update line and end-aligned texts. */
export interface RefreshHeaderTexts extends RefreshFooterTexts {
  /** "%T" stands for the time of the last refresh. */
  lastUpdate: string;
  align: 'end';
}

/** Header of the theater grid's refresh list (Vant PullRefresh: pulling/loosing/loading/success texts). */
export function getRefreshHeader(): RefreshHeaderTexts {
  return {
    pulling: tr('下拉刷新'),
    armed: tr('释放刷新'),
    loading: tr('刷新中...'),
    done: tr('成功'),
    noMore: tr('没有啦'),
    failed: tr('失败'),
    lastUpdate: tr('最近更新于 %T'),
    followsScroll: true,
    align: 'end',
  };
}

/** Footer of the theater grid's load-more list (Vant List: loading/finished/error texts). */
export function getRefeshFooter(): RefreshFooterTexts {
  return {
    pulling: tr('上拉加载更多'),
    armed: tr('释放刷新'),
    loading: tr('加载中...'),
    done: tr('成功'),
    noMore: tr('没有啦'),
    failed: tr('失败'),
    followsScroll: true,
  };
}

/** The last-update line with "%T" filled by the local time of `at` (HH:mm). */
export function lastUpdateText(texts: RefreshHeaderTexts, at: Date): string {
  const hh = String(at.getHours()).padStart(2, '0');
  const mm = String(at.getMinutes()).padStart(2, '0');
  return texts.lastUpdate.replace('%T', `${hh}:${mm}`);
}
