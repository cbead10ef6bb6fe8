// The seeded catalogue of the development service. Covers and clips under server/media are made from
// this table by server/media/make-media.sh, so titles on the posters always match the data.

export interface LabelSeed {
  /**
   * Series refer to a label by this number, both in SeriesSeed.labels and in the shelf entries, so
   * changing it means changing those references too; the compiler sees only numbers and cannot
   * catch a missing one.
   */
  id: number;
  name: string;
  /**
   * 1 for the first four labels and 2 for the other three. It is independent of the id and of the
   * order in which a series lists its labels.
   */
  level: number;
}

/**
 * One row of the catalogue. Nothing validates a row beyond its types, so the relations between
 * fields are kept by hand: freeEpisodes and updateTo stay within episodes, labels hold existing
 * label ids, and clips name existing clips.
 */
export interface SeriesSeed {
  /**
   * Unique over the whole catalogue: 101 to 112 are the featured series, 113 to 148 the city
   * shelf, and 190 the long one. FEED points at series by this number, and seededLikes takes it as
   * input, so a new id also changes the like counts computed for its episodes.
   */
  id: number;
  title: string;
  description: string;
  /**
   * Ids from LABELS, one or two for each series here. City shelf rows put 1 first and their own
   * label second.
   */
  labels: number[];
  /**
   * The full planned length, counting episodes that are only announced. Episode numbers start at
   * 1, so this is also the last number; it runs from 10 to 120 in this table.
   */
  episodes: number;
  /** Episodes 1..freeEpisodes play without coins. */
  freeEpisodes: number;
  /** Coins for each later episode. */
  price: number;
  /** Clip names (server/media/clips/NAME.mp4) used in turn by the episodes. */
  clips: string[];
  /** 0 fills the screen (portrait); 1 shows the frame whole (landscape). */
  playMode: number;
  /**
   * Display text, not a number: the four digits inside are padded with zeros, as in 0312. Values
   * are distinct across the table, with the city shelf using 1200 to 1795 and the long series
   * 1999.
   */
  recordNumber: string;
  /**
   * Goes together with updateTo: in these rows a finished series has updateTo equal to episodes,
   * and an unfinished one has less. For example, 103 is unfinished with 22 of 30 released. Change
   * both fields together, since neither is derived from the other here.
   */
  isEnd: boolean;
  /** Episodes released so far; the rest are announced. */
  updateTo: number;
  /**
   * Starting figure only. It is written by hand for the featured series and the long one, and
   * computed from the shelf position for the city series.
   */
  plays: number;
  collections: number;
  /** Whether the episodes carry their own caption file (otherwise the default one applies). */
  ownCaptions: boolean;
  /** Poster colours: background top, background bottom, accent. */
  palette: [string, string, string];
  tagline: string;
}

/**
 * The ids are repeated as bare numbers in the series below, and CITY_SERIES gives label 1 to every
 * shelf entry. Renumbering a label here would silently move series to another label. Label 1
 * currently holds 42 series, six featured ones and the 36 of the shelf.
 */
export const LABELS: LabelSeed[] = [
  { id: 1, name: '都市', level: 1 },
  { id: 2, name: '甜宠', level: 1 },
  { id: 3, name: '逆袭', level: 1 },
  { id: 4, name: '古装', level: 1 },
  { id: 5, name: '悬疑', level: 2 },
  { id: 6, name: '家庭', level: 2 },
  { id: 7, name: '战神', level: 2 },
];

/**
 * Both the order and the length count: CITY_SERIES picks from this list by position modulo its
 * length. Inserting, removing or moving a name changes the clips of many city series, and the long
 * series takes the whole list as its own. Each name must have its file in server/media/clips.
 */
export const PORTRAIT_CLIPS = ['dawn', 'city', 'garden', 'night', 'palace'];
/**
 * Kept apart from the portrait list so that the rotation there cannot give it to a series with
 * playMode 0. Only series 104 uses it, and that row sets playMode 1 to match.
 */
export const LANDSCAPE_CLIP = 'river';

/** The featured series, each with its own labels, clips and captions. */
const FEATURED: SeriesSeed[] = [
  {
    id: 101,
    title: '替嫁千金',
    labels: [2, 1],
    episodes: 24,
    freeEpisodes: 5,
    price: 30,
    description:
      '姐姐逃婚，林晚被迫替嫁给传闻中冷酷无情的陆家少爷。新婚夜她才发现，这位少爷竟是三年前救过她的人。一场将错就错的婚姻，能否换来真心？',
    clips: ['dawn', 'city', 'garden'],
    playMode: 0,
    recordNumber: '网微剧备字(2024)第0312号',
    isEnd: true,
    updateTo: 24,
    plays: 1284000,
    collections: 8210,
    ownCaptions: true,
    palette: ['#ff8fa3', '#7a1f3d', '#ffd6e0'],
    tagline: '错嫁良缘 · 先婚后爱',
  },
  {
    id: 102,
    title: '重生之我是首富',
    labels: [3, 1],
    episodes: 36,
    freeEpisodes: 6,
    price: 40,
    description: '被合伙人背叛、倾家荡产的陈默一觉醒来回到了二十年前。这一次，他要抓住每一个机会，守护家人，把失去的一切亲手夺回来。',
    clips: ['city', 'night', 'dawn'],
    playMode: 0,
    recordNumber: '网微剧备字(2024)第0457号',
    isEnd: true,
    updateTo: 36,
    plays: 3560000,
    collections: 21045,
    ownCaptions: true,
    palette: ['#f9d423', '#7a4b00', '#fff3b0'],
    tagline: '重来一次 · 逆风翻盘',
  },
  {
    id: 103,
    title: '长安月下',
    labels: [4, 2],
    episodes: 30,
    freeEpisodes: 5,
    price: 35,
    description: '上元灯会，女扮男装的太医之女苏清辞与微服出巡的少年将军不期而遇。长安城里的一桩旧案，把两个人的命运紧紧系在一起。',
    clips: ['palace', 'garden', 'night'],
    playMode: 0,
    recordNumber: '网微剧备字(2024)第0533号',
    isEnd: false,
    updateTo: 22,
    plays: 986000,
    collections: 6630,
    ownCaptions: true,
    palette: ['#1d2b64', '#0b0f2e', '#f8cdda'],
    tagline: '一城灯火 · 一世情深',
  },
  {
    id: 104,
    title: '迷雾追凶',
    labels: [5],
    episodes: 20,
    freeEpisodes: 4,
    price: 40,
    description: '江城连续发生离奇失踪案，刚调来的女刑警沈砚与沉默寡言的法医搭档，在浓雾笼罩的老城区里追查一个隐藏了十年的秘密。',
    clips: [LANDSCAPE_CLIP],
    playMode: 1,
    recordNumber: '网微剧备字(2024)第0618号',
    isEnd: true,
    updateTo: 20,
    plays: 742000,
    collections: 5120,
    ownCaptions: true,
    palette: ['#2c3e50', '#0d1117', '#9bd1e5'],
    tagline: '真相只有一个',
  },
  {
    id: 105,
    title: '闪婚总裁',
    labels: [2, 1],
    episodes: 40,
    freeEpisodes: 6,
    price: 30,
    description: '为了给奶奶治病，实习生许念和只见过一面的男人领了证。第二天上班，她发现新来的总裁正是自己的闪婚老公。',
    clips: ['garden', 'dawn', 'city'],
    playMode: 0,
    recordNumber: '网微剧备字(2024)第0702号',
    isEnd: true,
    updateTo: 40,
    plays: 5210000,
    collections: 33580,
    ownCaptions: true,
    palette: ['#ee9ca7', '#5b2a86', '#ffe3e8'],
    tagline: '领证之后 · 甜到心跳',
  },
  {
    id: 106,
    title: '龙王归来',
    labels: [7, 3],
    episodes: 32,
    freeEpisodes: 5,
    price: 45,
    description: '隐姓埋名五年的叶辰回到故乡，却发现妻女受尽欺辱。这一次，他不再隐忍，所有亏欠她们的人都要付出代价。',
    clips: ['night', 'palace', 'city'],
    playMode: 0,
    recordNumber: '网微剧备字(2024)第0789号',
    isEnd: true,
    updateTo: 32,
    plays: 2870000,
    collections: 15440,
    ownCaptions: true,
    palette: ['#c31432', '#240b36', '#ffcf70'],
    tagline: '五年归来 · 王者无双',
  },
  {
    id: 107,
    title: '婆婆的秘密',
    labels: [6],
    episodes: 18,
    freeEpisodes: 4,
    price: 25,
    description: '嫁进赵家三年，周晴一直觉得婆婆处处针对自己。直到婆婆突然住院，她在旧衣柜里翻出一沓泛黄的信，才读懂这个家的心事。',
    clips: ['dawn', 'garden'],
    playMode: 0,
    recordNumber: '网微剧备字(2024)第0846号',
    isEnd: true,
    updateTo: 18,
    plays: 653000,
    collections: 4210,
    ownCaptions: true,
    palette: ['#f6d365', '#a0522d', '#fff6e0'],
    tagline: '一家人 · 不说两家话',
  },
  {
    id: 108,
    title: '锦绣医妃',
    labels: [4, 2],
    episodes: 28,
    freeEpisodes: 5,
    price: 35,
    description: '现代女医生穿越成被退婚的侯府庶女，凭一手银针妙术救下太后，也救下了那位传说中活不过二十五岁的病弱王爷。',
    clips: ['palace', 'dawn', 'garden'],
    playMode: 0,
    recordNumber: '网微剧备字(2024)第0911号',
    isEnd: false,
    updateTo: 20,
    plays: 1930000,
    collections: 12760,
    ownCaptions: true,
    palette: ['#11998e', '#0b3d3a', '#e0f7c4'],
    tagline: '一针定乾坤',
  },
  {
    id: 109,
    title: '深夜来电',
    labels: [5, 1],
    episodes: 12,
    freeEpisodes: 3,
    price: 30,
    description: '电台主持人夏彤每晚零点都会接到同一个陌生号码的来电，对方总能说出第二天将要发生的事。她决定顺着电话线找到真相。',
    clips: ['night', 'city'],
    playMode: 0,
    recordNumber: '网微剧备字(2024)第0975号',
    isEnd: true,
    updateTo: 12,
    plays: 418000,
    collections: 3090,
    ownCaptions: false,
    palette: ['#434343', '#000000', '#7ee8fa'],
    tagline: '零点之后 · 别挂电话',
  },
  {
    id: 110,
    title: '我的外卖小哥',
    labels: [1, 2],
    episodes: 15,
    freeEpisodes: 4,
    price: 25,
    description: '加班到深夜的设计师安然，每天都会收到同一个外卖小哥送来的晚饭。一次意外让她发现，这个笑容温暖的男孩另有身份。',
    clips: ['city', 'garden', 'dawn'],
    playMode: 0,
    recordNumber: '网微剧备字(2024)第1024号',
    isEnd: true,
    updateTo: 15,
    plays: 812000,
    collections: 6980,
    ownCaptions: true,
    palette: ['#56ccf2', '#2f80ed', '#fff7ad'],
    tagline: '准时送达 · 你的心动',
  },
  {
    id: 111,
    title: '北境战神',
    labels: [7],
    episodes: 26,
    freeEpisodes: 5,
    price: 45,
    description: '镇守北境十年的统帅萧寒卸甲归乡，只想做个普通父亲。可当有人把手伸向他的家人，沉睡的战神再一次醒来。',
    clips: ['palace', 'night'],
    playMode: 0,
    recordNumber: '网微剧备字(2024)第1088号',
    isEnd: false,
    updateTo: 18,
    plays: 1560000,
    collections: 9870,
    ownCaptions: true,
    palette: ['#667db6', '#0f2027', '#dfe9f3'],
    tagline: '卸甲归来 · 一怒惊天',
  },
  {
    id: 112,
    title: '回家过年',
    labels: [6, 1],
    episodes: 10,
    freeEpisodes: 3,
    price: 20,
    description: '三个在外打拼的兄妹，因为父亲的一通电话在除夕前赶回老家。一桌年夜饭，吃出了多年没说出口的委屈和想念。',
    clips: ['dawn', 'city'],
    playMode: 0,
    recordNumber: '网微剧备字(2024)第1135号',
    isEnd: true,
    updateTo: 10,
    plays: 377000,
    collections: 2450,
    ownCaptions: false,
    palette: ['#e52d27', '#7a0c0c', '#ffd86b'],
    tagline: '团圆 · 是最好的年味',
  },
];

/**
 * A long shelf of city dramas, so the city label pages on and on: load-more can be tried by hand
 * and in a journey. Every sixth synopsis runs past five lines, so the detail page can cut it.
 */
const CITY_SHELF: Array<{ title: string; tagline: string; label: number; palette: [string, string, string]; premise: string }> = [
  {
    title: '我的合租室友',
    tagline: '一墙之隔 · 心动不止',
    label: 2,
    palette: ['#ffb199', '#6a2c70', '#ffe9e3'],
    premise: '刚毕业的程序员周宁租到一间便宜的房子，却发现合租室友是公司里最难相处的设计总监。',
  },
  {
    title: '逆风而行',
    tagline: '跌倒一次 · 站起十次',
    label: 3,
    palette: ['#f7971e', '#5c2a00', '#ffe29a'],
    premise: '创业失败的许帆背着一身债回到小城，从街边的一辆早餐车开始，重新找回自己的路。',
  },
  {
    title: '离婚后我成了顶流',
    tagline: '放手之后 · 光芒万丈',
    label: 3,
    palette: ['#c471f5', '#3a1c71', '#fde2ff'],
    premise: '被丈夫嫌弃了七年的全职太太江遥签下离婚协议，转身走进片场，一夜之间火遍全网。',
  },
  {
    title: '都市最强赘婿',
    tagline: '忍一时 · 翻盘一生',
    label: 7,
    palette: ['#4b6cb7', '#101935', '#cfe2ff'],
    premise: '入赘三年受尽白眼的林默，在岳父公司危难之际亮出了真正的身份。',
  },
  {
    title: '外卖骑手的逆袭',
    tagline: '风雨无阻 · 终会发光',
    label: 3,
    palette: ['#11998e', '#063b36', '#c9ffe5'],
    premise: '每天骑行两百公里的外卖员陈立，在一次送餐途中救下了一位老人，命运从此转弯。',
  },
  {
    title: '夜班护士',
    tagline: '凌晨三点 · 灯火未眠',
    label: 6,
    palette: ['#6190e8', '#1b2a4a', '#e0ecff'],
    premise: '急诊科的夜班从不平静，新来的护士唐糖用一个又一个夜晚，读懂了医院里的人情冷暖。',
  },
  {
    title: '替身新娘',
    tagline: '假戏真做 · 一往情深',
    label: 2,
    palette: ['#ff758c', '#6b1030', '#ffe0e8'],
    premise: '为了替病重的妹妹完成婚约，苏禾戴上面纱嫁进了顾家，而顾家少爷早已认出了她。',
  },
  {
    title: '霸总的契约甜妻',
    tagline: '一纸契约 · 甜过初恋',
    label: 2,
    palette: ['#f093fb', '#5b1e6b', '#ffe6ff'],
    premise: '为了凑够母亲的手术费，乔安和冷面总裁签下一年的婚姻契约，约定期满互不相欠。',
  },
  {
    title: '重返十八岁',
    tagline: '青春再来 · 遗憾不再',
    label: 3,
    palette: ['#43cea2', '#0f4c5c', '#d8fff1'],
    premise: '四十岁的单亲妈妈一觉醒来回到了高三，她决定这一次要为自己好好活一回。',
  },
  {
    title: '城中村的夏天',
    tagline: '烟火人间 · 热气腾腾',
    label: 6,
    palette: ['#f6d365', '#8a4b12', '#fff4d6'],
    premise: '城中村拆迁前的最后一个夏天，三户人家在小巷里吵吵闹闹，也在小巷里相互扶持。',
  },
  {
    title: '金牌律师',
    tagline: '一锤定音 · 以法为剑',
    label: 5,
    palette: ['#536976', '#16222a', '#dfe7ec'],
    premise: '从不输官司的律师顾言接下一桩看似毫无胜算的案子，对手竟是她的恩师。',
  },
  {
    title: '千亿继承人',
    tagline: '身份揭晓 · 满城震动',
    label: 7,
    palette: ['#d4af37', '#3d2b00', '#fff3c4'],
    premise: '在工地搬砖的少年韩峰，某天被一群西装革履的人找上门，称他是失散多年的家族继承人。',
  },
  {
    title: '我在菜市场当老板',
    tagline: '一斤一两 · 皆是生活',
    label: 6,
    palette: ['#56ab2f', '#1e4a0f', '#e8ffd2'],
    premise: '辞掉大厂工作的白领沈笑，接手了父亲在菜市场的摊位，把小摊做成了全城最火的店。',
  },
  {
    title: '闪婚后被宠上天',
    tagline: '先结婚 · 后恋爱',
    label: 2,
    palette: ['#ff9a9e', '#7a2338', '#ffe4e6'],
    premise: '相亲相到一半被人拉去民政局，宋晚晚稀里糊涂地嫁给了一个陌生人，日子却越过越甜。',
  },
  {
    title: '出租车司机',
    tagline: '一座城 · 一万个故事',
    label: 6,
    palette: ['#f2994a', '#4a2410', '#ffe5cc'],
    premise: '开了二十年出租车的老赵，每天载着形形色色的乘客，也载着这座城市的悲欢。',
  },
  {
    title: '天才少女的复仇',
    tagline: '十年隐忍 · 一朝清算',
    label: 5,
    palette: ['#8e2de2', '#2b0a4f', '#eedbff'],
    premise: '十年前家破人亡的林晚，以天才科学家的身份回国，一步步揭开当年的真相。',
  },
  {
    title: '北漂十年',
    tagline: '梦在远方 · 家在心上',
    label: 6,
    palette: ['#7f7fd5', '#2a2a5e', '#e5e5ff'],
    premise: '三个从小城出发的年轻人在北京相遇，地下室、合租房、写字楼，十年里他们各自长大。',
  },
  {
    title: '前妻别想逃',
    tagline: '错过一次 · 追回一生',
    label: 2,
    palette: ['#ee0979', '#5a0330', '#ffd6ea'],
    premise: '离婚五年后，沈总在一次商业酒会上重遇前妻，才发现自己当年错得多离谱。',
  },
  {
    title: '直播间的秘密',
    tagline: '镜头之外 · 另有真相',
    label: 5,
    palette: ['#00c6ff', '#003a5c', '#d5f6ff'],
    premise: '人气主播在直播中突然失踪，留下的最后一段画面里，藏着一个谁也没注意到的细节。',
  },
  {
    title: '小镇医生',
    tagline: '一身白衣 · 一方平安',
    label: 6,
    palette: ['#3ca55c', '#12381e', '#dcffe6'],
    premise: '从三甲医院回到家乡卫生院的年轻医生，用一双手守住了整个小镇的健康。',
  },
  {
    title: '豪门弃女归来',
    tagline: '不再低头 · 王者归来',
    label: 3,
    palette: ['#b24592', '#3d0f33', '#ffd9f1'],
    premise: '被豪门赶出家门的真千金，五年后带着自己的公司杀回来，让所有人刮目相看。',
  },
  {
    title: '你好，实习生',
    tagline: '初入职场 · 全力以赴',
    label: 2,
    palette: ['#36d1dc', '#0f3d57', '#dcfbff'],
    premise: '四个性格迥异的实习生被分进同一个项目组，为了唯一的转正名额，他们从对手变成了战友。',
  },
  {
    title: '最后一班地铁',
    tagline: '末班车上 · 心事重重',
    label: 5,
    palette: ['#283c86', '#0b112e', '#c9d6ff'],
    premise: '每晚十一点的末班地铁上，总有一个穿红外套的女孩坐在同一个位置，直到那天她没有出现。',
  },
  {
    title: '我家老板是学霸',
    tagline: '高冷学霸 · 专宠一人',
    label: 2,
    palette: ['#e96443', '#5a1f12', '#ffe0d6'],
    premise: '公司新来的老板竟是高中时被自己抄了三年作业的学霸，安小满的职场生活从此鸡飞狗跳。',
  },
  {
    title: '房东太太',
    tagline: '一栋老楼 · 一屋温情',
    label: 6,
    palette: ['#c79081', '#4a2e26', '#ffeae3'],
    premise: '脾气古怪的房东太太管着一栋老楼，租客们来了又走，只有她一直守着楼里的灯。',
  },
  {
    title: '逆袭吧，打工人',
    tagline: '今天搬砖 · 明天封神',
    label: 3,
    palette: ['#fc4a1a', '#5a1400', '#ffe1cf'],
    premise: '被裁员的中年人老周，靠着二十年的行业经验和一股不服输的劲，带着三个年轻人重新创业。',
  },
  {
    title: '都市修仙传',
    tagline: '一念成仙 · 踏碎凌霄',
    label: 7,
    palette: ['#654ea3', '#1e1236', '#e6dcff'],
    premise: '平凡大学生叶青在古玩市场捡到一枚玉佩，从此踏上了一条在都市中修行的路。',
  },
  {
    title: '甜品店的约定',
    tagline: '甜而不腻 · 恰好是你',
    label: 2,
    palette: ['#ffc3a0', '#7a3e2a', '#fff0e6'],
    premise: '街角甜品店的老板娘和每天来买同一块蛋糕的男人，有一个谁都没有说破的约定。',
  },
  {
    title: '代驾奇遇',
    tagline: '今夜 · 我送你回家',
    label: 5,
    palette: ['#2980b9', '#0a2336', '#d6ecff'],
    premise: '做代驾的退伍兵王磊，某个深夜接到一单奇怪的订单，车后座的女人一直在发抖。',
  },
  {
    title: '婚礼策划师',
    tagline: '成全别人 · 也成全自己',
    label: 2,
    palette: ['#f8b500', '#5c3b00', '#fff1c9'],
    premise: '策划了三百场婚礼的林溪从不相信爱情，直到她接下前男友的婚礼订单。',
  },
  {
    title: '老街的早餐铺',
    tagline: '一碗热汤 · 三代人情',
    label: 6,
    palette: ['#e65c00', '#4a1d00', '#ffe2c6'],
    premise: '开了四十年的早餐铺面临拆迁，孙女放弃城里的工作回来，想把这碗汤的味道留住。',
  },
  {
    title: '夺回人生',
    tagline: '被偷走的 · 全都拿回来',
    label: 3,
    palette: ['#a8c0ff', '#2b3a67', '#eef2ff'],
    premise: '被闺蜜顶替了大学名额的女孩，在十五年后发现了真相，决定夺回属于自己的一切。',
  },
  {
    title: '隐婚总裁',
    tagline: '人前冷漠 · 人后宠妻',
    label: 2,
    palette: ['#ff6e7f', '#5a1a2a', '#ffe0e4'],
    premise: '全公司都不知道，冷面总裁和刚来的小助理，其实是领了证的夫妻。',
  },
  {
    title: '最强保安',
    tagline: '深藏不露 · 一战成名',
    label: 7,
    palette: ['#334d50', '#0d1a1c', '#d5e6e8'],
    premise: '小区新来的保安总是笑眯眯的，直到那天一伙劫匪闯进来，大家才看清他的身手。',
  },
  {
    title: '城市猎人',
    tagline: '黑夜之中 · 正义不眠',
    label: 5,
    palette: ['#141e30', '#050a12', '#9fb8d9'],
    premise: '白天是普通快递员，夜里是追查悬案的私家侦探，韩冬的双面生活终于被人发现。',
  },
  {
    title: '妈妈的第二次青春',
    tagline: '五十岁 · 正当年',
    label: 6,
    palette: ['#dd5e89', '#5a1d33', '#ffe1ec'],
    premise: '送走了出嫁的女儿，五十岁的王秀兰报名了广场舞比赛、老年大学和一场说走就走的旅行。',
  },
];

/**
 * Joined straight onto a premise with no separator, which works because those premises already end
 * in a full stop. It goes to shelf positions 0, 6, 12, 18, 24 and 30, that is, series 113, 119,
 * 125, 131, 137 and 143.
 */
const LONG_TAIL =
  '故事从一个普通的清晨开始，却在一次次意外里越走越远：误会、和解、离开又回来。每个人都以为自己只是别人生活里的配角，' +
  '直到某一天发现，原来那些不起眼的选择，早已悄悄改变了所有人的命运。这一次，没有人再想躲开，他们决定把藏了很久的话说出口，' +
  '把欠下的道歉补上，把错过的人重新找回来。';

/**
 * Turns each shelf entry into a full series row, taking the texts, colours and second label from
 * the entry and computing the rest from its position. Nothing is random, so each start yields the
 * same rows. The price is that position matters: inserting or moving an entry renumbers those
 * after it and changes their episodes, prices, clips and counts. Append new entries at the end to
 * leave existing rows as they are.
 */
const CITY_SERIES: SeriesSeed[] = CITY_SHELF.map((entry, index) => {
  // Continues after the last featured id, 112, so a thirteenth featured series must not take 113.
  // The 36 entries end at 148; the shelf could grow to 77 entries, ending at 189, before meeting
  // the long series at 190.
  const id = 113 + index;
  // As 21 is a multiple of 7, the remainder can only be 0, 7 or 14, so the lengths cycle through
  // 10, 17 and 24. Every third entry, starting with the first, therefore has 10 episodes, and
  // those are the same entries left unfinished below, with 6 released. The 3 free episodes are
  // thus always among the released ones.
  const episodes = 10 + ((index * 7) % 21);
  // Position 3 gives id 116 with labels 1 and 7, 10 episodes of which 6 are out, price 20 + 3 * 5
  // = 35, clips night and dawn, and record number 1251. Its plays are 120000 + 37 * 61000 =
  // 2377000, as 23757 % 40 is 37, and its collections 800 + 33 * 97 = 4001. The multipliers
  // scatter the counts so that neighbours differ, with no repeats among the 36 entries. The two
  // clips always differ, because their positions are two apart in a list of five.
  return {
    id,
    title: entry.title,
    description: index % 6 === 0 ? `${entry.premise}${LONG_TAIL}` : entry.premise,
    labels: [1, entry.label],
    episodes,
    freeEpisodes: 3,
    price: 20 + (index % 4) * 5,
    clips: [PORTRAIT_CLIPS[index % PORTRAIT_CLIPS.length] ?? 'dawn', PORTRAIT_CLIPS[(index + 2) % PORTRAIT_CLIPS.length] ?? 'city'],
    playMode: 0,
    recordNumber: `网微剧备字(2024)第${String(1200 + index * 17).padStart(4, '0')}号`,
    isEnd: index % 3 !== 0,
    updateTo: index % 3 === 0 ? Math.ceil(episodes * 0.6) : episodes,
    plays: 120000 + ((index * 7919) % 40) * 61000,
    collections: 800 + ((index * 131) % 60) * 97,
    ownCaptions: index % 2 === 0,
    palette: entry.palette,
    tagline: entry.tagline,
  };
});

/**
 * The longest series a player shows (120 episodes, all of them in one detail reply), so the
 * player's pager and the episode sheet can be tried at full length; the first 100 are free.
 */
const LONG_SERIES: SeriesSeed = {
  id: 190,
  title: '大明长歌',
  labels: [4, 6],
  episodes: 120,
  freeEpisodes: 100,
  price: 30,
  description: '从江南小镇到紫禁城，沈家三代人在大明二百余年的风雨里起落沉浮。一百二十集，讲一个家族的兴衰，也讲一个时代的悲欢。',
  clips: [...PORTRAIT_CLIPS],
  playMode: 0,
  recordNumber: '网微剧备字(2024)第1999号',
  isEnd: true,
  updateTo: 120,
  plays: 2460000,
  collections: 18320,
  ownCaptions: true,
  palette: ['#b8860b', '#3b1f0a', '#ffe7a8'],
  tagline: '百年家国 · 一曲长歌',
};

/** Every series of the catalogue, in list order. */
export const SERIES: SeriesSeed[] = [...FEATURED, ...CITY_SERIES, LONG_SERIES];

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

/**
 * One purchase offer. The base points and the extra points are separate fields, and neither
 * includes the other: package 4 gives 6800 and 1500, together 8300.
 */
export interface PackageSeed {
  id: number;
  /**
   * The price as a whole number. In the table below it fixes getPoint at 100 points per unit, a
   * ratio kept by hand, so a changed amount needs a changed getPoint.
   */
  amount: number;
  getPoint: number;
  /**
   * Points on top of getPoint; 0 means the package has no extra, as with package 1.
   */
  extPoint: number;
  /**
   * Optional: packages 1 and 5 have none, so a reader must allow for its absence. When present it
   * carries its own text and background colours.
   */
  badge?: { title: string; titleColor: string; bgColor: string };
}

/**
 * Ordered by rising amount, and the extra share rises with it: none for package 1, about 8% for
 * package 2 (100 on 1200) and about 37% for package 6 (12000 on 32800). Keep that order of value
 * when adding a package, or a larger purchase becomes the worse deal.
 */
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
  // A cheap hash, not a random source: the sine is scaled up so that its later decimals decide the
  // result. The two factors keep series and episode from being interchangeable; the inputs
  // coincide only when the ids differ by a multiple of 13 and the episodes by the matching
  // multiple of 97, which no two episodes in this catalogue do.
  const x = Math.sin(seriesId * 97 + episode * 13) * 10000;
  // Subtracting the floor leaves a fraction from 0 up to but not including 1, even for a negative
  // x: -2.25 has floor -3 and leaves 0.75, which gives 3750 + 20 = 3770. The result is thus a
  // whole number from 20 to 5019, never zero or negative.
  return Math.floor((x - Math.floor(x)) * 5000) + 20;
}
