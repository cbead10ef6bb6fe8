/** What a screen reader says for a side button of the video pages: its action or state, and its count. */
export function sideButtonLabel(kind: 'like' | 'collect', on: boolean, count: number): string {
  const word = kind === 'like' ? (on ? '已点赞' : '点赞') : on ? '已收藏' : '收藏';
  return `${word} ${count}`;
}
