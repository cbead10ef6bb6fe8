// The seeded catalogue of the development service. Covers and clips under server/media are made from
// this table by server/media/make-media.sh, so titles on the posters always match the data.

export interface LabelSeed {
  id: number;
  name: string;
  level: number;
}

export interface SeriesSeed {
  id: number;
  title: string;
  description: string;
  labels: number[];
  episodes: number;
  /** Episodes 1..freeEpisodes play without coins. */
  freeEpisodes: number;
  /** Coins for each later episode. */
  price: number;
  /** Clip names (server/media/clips/NAME.mp4) used in turn by the episodes. */
  clips: string[];
  /** 0 fills the screen (portrait); 1 shows the frame whole (landscape). */
  playMode: number;
  recordNumber: string;
  isEnd: boolean;
  /** Episodes released so far; the rest are announced. */
  updateTo: number;
  plays: number;
  collections: number;
  /** Whether the episodes carry their own caption file (otherwise the default one applies). */
  ownCaptions: boolean;
  /** Poster colours: background top, background bottom, accent. */
  palette: [string, string, string];
  tagline: string;
}

export const LABELS: LabelSeed[] = [
  { id: 1, name: '都市', level: 1 },
  { id: 2, name: '甜宠', level: 1 },
  { id: 3, name: '逆袭', level: 1 },
  { id: 4, name: '古装', level: 1 },
  { id: 5, name: '悬疑', level: 2 },
  { id: 6, name: '家庭', level: 2 },
  { id: 7, name: '战神', level: 2 },
];

export const PORTRAIT_CLIPS = ['dawn', 'city', 'garden', 'night', 'palace'];
export const LANDSCAPE_CLIP = 'river';

export const SERIES: SeriesSeed[] = [
  {
    id: 101, title: '替嫁千金', labels: [2, 1], episodes: 24, freeEpisodes: 5, price: 30,
    description: '姐姐逃婚，林晚被迫替嫁给传闻中冷酷无情的陆家少爷。新婚夜她才发现，这位少爷竟是三年前救过她的人。一场将错就错的婚姻，能否换来真心？',
    clips: ['dawn', 'city', 'garden'], playMode: 0, recordNumber: '网微剧备字(2024)第0312号', isEnd: true, updateTo: 24,
    plays: 1284000, collections: 8210, ownCaptions: true, palette: ['#ff8fa3', '#7a1f3d', '#ffd6e0'], tagline: '错嫁良缘 · 先婚后爱',
  },
  {
    id: 102, title: '重生之我是首富', labels: [3, 1], episodes: 36, freeEpisodes: 6, price: 40,
    description: '被合伙人背叛、倾家荡产的陈默一觉醒来回到了二十年前。这一次，他要抓住每一个机会，守护家人，把失去的一切亲手夺回来。',
    clips: ['city', 'night', 'dawn'], playMode: 0, recordNumber: '网微剧备字(2024)第0457号', isEnd: true, updateTo: 36,
    plays: 3560000, collections: 21045, ownCaptions: true, palette: ['#f9d423', '#7a4b00', '#fff3b0'], tagline: '重来一次 · 逆风翻盘',
  },
  {
    id: 103, title: '长安月下', labels: [4, 2], episodes: 30, freeEpisodes: 5, price: 35,
    description: '上元灯会，女扮男装的太医之女苏清辞与微服出巡的少年将军不期而遇。长安城里的一桩旧案，把两个人的命运紧紧系在一起。',
    clips: ['palace', 'garden', 'night'], playMode: 0, recordNumber: '网微剧备字(2024)第0533号', isEnd: false, updateTo: 22,
    plays: 986000, collections: 6630, ownCaptions: true, palette: ['#1d2b64', '#0b0f2e', '#f8cdda'], tagline: '一城灯火 · 一世情深',
  },
  {
    id: 104, title: '迷雾追凶', labels: [5], episodes: 20, freeEpisodes: 4, price: 40,
    description: '江城连续发生离奇失踪案，刚调来的女刑警沈砚与沉默寡言的法医搭档，在浓雾笼罩的老城区里追查一个隐藏了十年的秘密。',
    clips: [LANDSCAPE_CLIP], playMode: 1, recordNumber: '网微剧备字(2024)第0618号', isEnd: true, updateTo: 20,
    plays: 742000, collections: 5120, ownCaptions: true, palette: ['#2c3e50', '#0d1117', '#9bd1e5'], tagline: '真相只有一个',
  },
  {
    id: 105, title: '闪婚总裁', labels: [2, 1], episodes: 40, freeEpisodes: 6, price: 30,
    description: '为了给奶奶治病，实习生许念和只见过一面的男人领了证。第二天上班，她发现新来的总裁正是自己的闪婚老公。',
    clips: ['garden', 'dawn', 'city'], playMode: 0, recordNumber: '网微剧备字(2024)第0702号', isEnd: true, updateTo: 40,
    plays: 5210000, collections: 33580, ownCaptions: true, palette: ['#ee9ca7', '#5b2a86', '#ffe3e8'], tagline: '领证之后 · 甜到心跳',
  },
  {
    id: 106, title: '龙王归来', labels: [7, 3], episodes: 32, freeEpisodes: 5, price: 45,
    description: '隐姓埋名五年的叶辰回到故乡，却发现妻女受尽欺辱。这一次，他不再隐忍，所有亏欠她们的人都要付出代价。',
    clips: ['night', 'palace', 'city'], playMode: 0, recordNumber: '网微剧备字(2024)第0789号', isEnd: true, updateTo: 32,
    plays: 2870000, collections: 15440, ownCaptions: true, palette: ['#c31432', '#240b36', '#ffcf70'], tagline: '五年归来 · 王者无双',
  },
  {
    id: 107, title: '婆婆的秘密', labels: [6], episodes: 18, freeEpisodes: 4, price: 25,
    description: '嫁进赵家三年，周晴一直觉得婆婆处处针对自己。直到婆婆突然住院，她在旧衣柜里翻出一沓泛黄的信，才读懂这个家的心事。',
    clips: ['dawn', 'garden'], playMode: 0, recordNumber: '网微剧备字(2024)第0846号', isEnd: true, updateTo: 18,
    plays: 653000, collections: 4210, ownCaptions: true, palette: ['#f6d365', '#a0522d', '#fff6e0'], tagline: '一家人 · 不说两家话',
  },
  {
    id: 108, title: '锦绣医妃', labels: [4, 2], episodes: 28, freeEpisodes: 5, price: 35,
    description: '现代女医生穿越成被退婚的侯府庶女，凭一手银针妙术救下太后，也救下了那位传说中活不过二十五岁的病弱王爷。',
    clips: ['palace', 'dawn', 'garden'], playMode: 0, recordNumber: '网微剧备字(2024)第0911号', isEnd: false, updateTo: 20,
    plays: 1930000, collections: 12760, ownCaptions: true, palette: ['#11998e', '#0b3d3a', '#e0f7c4'], tagline: '一针定乾坤',
  },
  {
    id: 109, title: '深夜来电', labels: [5, 1], episodes: 12, freeEpisodes: 3, price: 30,
    description: '电台主持人夏彤每晚零点都会接到同一个陌生号码的来电，对方总能说出第二天将要发生的事。她决定顺着电话线找到真相。',
    clips: ['night', 'city'], playMode: 0, recordNumber: '网微剧备字(2024)第0975号', isEnd: true, updateTo: 12,
    plays: 418000, collections: 3090, ownCaptions: false, palette: ['#434343', '#000000', '#7ee8fa'], tagline: '零点之后 · 别挂电话',
  },
  {
    id: 110, title: '我的外卖小哥', labels: [1, 2], episodes: 15, freeEpisodes: 4, price: 25,
    description: '加班到深夜的设计师安然，每天都会收到同一个外卖小哥送来的晚饭。一次意外让她发现，这个笑容温暖的男孩另有身份。',
    clips: ['city', 'garden', 'dawn'], playMode: 0, recordNumber: '网微剧备字(2024)第1024号', isEnd: true, updateTo: 15,
    plays: 812000, collections: 6980, ownCaptions: true, palette: ['#56ccf2', '#2f80ed', '#fff7ad'], tagline: '准时送达 · 你的心动',
  },
  {
    id: 111, title: '北境战神', labels: [7], episodes: 26, freeEpisodes: 5, price: 45,
    description: '镇守北境十年的统帅萧寒卸甲归乡，只想做个普通父亲。可当有人把手伸向他的家人，沉睡的战神再一次醒来。',
    clips: ['palace', 'night'], playMode: 0, recordNumber: '网微剧备字(2024)第1088号', isEnd: false, updateTo: 18,
    plays: 1560000, collections: 9870, ownCaptions: true, palette: ['#667db6', '#0f2027', '#dfe9f3'], tagline: '卸甲归来 · 一怒惊天',
  },
  {
    id: 112, title: '回家过年', labels: [6, 1], episodes: 10, freeEpisodes: 3, price: 20,
    description: '三个在外打拼的兄妹，因为父亲的一通电话在除夕前赶回老家。一桌年夜饭，吃出了多年没说出口的委屈和想念。',
    clips: ['dawn', 'city'], playMode: 0, recordNumber: '网微剧备字(2024)第1135号', isEnd: true, updateTo: 10,
    plays: 377000, collections: 2450, ownCaptions: false, palette: ['#e52d27', '#7a0c0c', '#ffd86b'], tagline: '团圆 · 是最好的年味',
  },
];

/**
 * The recommended feed, in order: a series and one of its free episodes, with the like count the
 * episode starts with. The first item starts with exactly 3 likes so a fresh account can see a like
 * move the count from 3 to 4 and back.
 */
export const FEED: Array<{ seriesId: number; episode: number; likes: number }> = [
  { seriesId: 101, episode: 1, likes: 3 },
  { seriesId: 102, episode: 1, likes: 12860 },
  { seriesId: 105, episode: 1, likes: 57 },
  { seriesId: 106, episode: 2, likes: 20431 },
  { seriesId: 103, episode: 1, likes: 9 },
  { seriesId: 110, episode: 1, likes: 1342 },
  { seriesId: 108, episode: 1, likes: 688 },
  { seriesId: 104, episode: 1, likes: 245 },
];

export interface PackageSeed {
  id: number;
  amount: number;
  getPoint: number;
  extPoint: number;
  badge?: { title: string; titleColor: string; bgColor: string };
}

export const PACKAGES: PackageSeed[] = [
  { id: 1, amount: 6, getPoint: 600, extPoint: 0 },
  { id: 2, amount: 12, getPoint: 1200, extPoint: 100, badge: { title: '首充', titleColor: '#ffffff', bgColor: '#ff5a5f' } },
  { id: 3, amount: 30, getPoint: 3000, extPoint: 500, badge: { title: '热销', titleColor: '#ffffff', bgColor: '#ff8a00' } },
  { id: 4, amount: 68, getPoint: 6800, extPoint: 1500, badge: { title: '超值', titleColor: '#5a2d00', bgColor: '#ffd66b' } },
  { id: 5, amount: 128, getPoint: 12800, extPoint: 3800 },
  { id: 6, amount: 328, getPoint: 32800, extPoint: 12000, badge: { title: '最划算', titleColor: '#ffffff', bgColor: '#8e44ad' } },
];

/** The seven-day sign-in ladder: day 1 first. Type 1 is a plain coin day, 2 a bigger reward. */
export const SIGN_LADDER: Array<{ points: number; type: number; title: string }> = [
  { points: 10, type: 1, title: '第1天' },
  { points: 15, type: 1, title: '第2天' },
  { points: 20, type: 1, title: '第3天' },
  { points: 25, type: 1, title: '第4天' },
  { points: 30, type: 1, title: '第5天' },
  { points: 50, type: 2, title: '第6天' },
  { points: 100, type: 2, title: '神秘大礼' },
];

/** Deterministic like counts for episodes outside the feed, so the catalogue looks lived-in. */
export function seededLikes(seriesId: number, episode: number): number {
  const x = Math.sin(seriesId * 97 + episode * 13) * 10000;
  return Math.floor((x - Math.floor(x)) * 5000) + 20;
}
