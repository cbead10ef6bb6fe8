/*
 * Checks the entity codecs against sample replies. The constants are full sample values nested
 * into one another, so a shared value such as `image` is exercised inside its holders as well. The
 * `families` table pairs a codec with its sample, and two parameterised tests run over its rows: a
 * round trip and a read of empty input. The last group covers single cases the table can't
 * express, such as type errors and keys set by the client. Samples are shared between tests, so no
 * test may change them.
 */
import { describe, expect, it } from 'vitest';
import { Account } from '@/entity/Account';
import { AdsData, AdsEntity } from '@/entity/AdsEntity';
import { CollectionEntity, CollectionItem } from '@/entity/CollectionEntity';
import { CommendVideo, CommendVideoEntity } from '@/entity/CommendVideoEntity';
import { EntityReadError, type EntityCodec } from '@/entity/EntitySchema';
import { GeneralTheaterLabel } from '@/entity/GeneralTheaterLabel';
import { HistoryDetail, HistoryEntity } from '@/entity/HistoryEntity';
import { Image } from '@/entity/Image';
import { Label } from '@/entity/Label';
import { LabelEntity, LabelInfo } from '@/entity/LabelEntity';
import { LatestShortEntity, ShortInfo } from '@/entity/LatestShortEntity';
import { Consumption, OrderConsumpEntity } from '@/entity/OrderConsumpEntity';
import { OrderCreateEntity } from '@/entity/OrderCreateEntity';
import { OrderRechargeEntity, RechargeItem } from '@/entity/OrderRechargeEntity';
import { Config, ProductConfigEntity, SideConfg } from '@/entity/ProductConfigEntity';
import { RechargeEntity, RechargeSubscriptConfigInfo, Records } from '@/entity/RechargeEntity';
import { SignedConfig, SignedEntity } from '@/entity/SignedEntity';
import { UserLikeEntity, UserLikes } from '@/entity/UserLikeEntity';
import { Authorize, UserLogin, UserLoginInfo } from '@/entity/UserLogin';
import { UserProfile } from '@/entity/UserProfile';
import { Video } from '@/entity/Video';
import { HotBroadcastInfo, VideoDetail } from '@/entity/VideoDetail';
import { VideoDetailEntity, VideoDetailInfo } from '@/entity/VideoDetailEntity';
import { VideoEntity, VideoInfo } from '@/entity/VideoEntity';

// Full replies, every key present, in table order.
const image = { objectName: 'https://img/c.jpg' };
const label = { name: '都市', level: 1 };
const theaterLabel = { label };
/**
 * The duration of 61.5 proves that a `number` field keeps its fraction; an `int` field would
 * refuse it.
 */
const video = { objectName: 'https://v/e1.mp4', width: 720, height: 1280, duration: 61.5 };
const account = { totalPoint: 120, balancePoint: 100, extPoint: 20 };
const labelInfo = { id: 'l1', name: '都市', level: 1 };
const shortInfo = {
  id: 's1',
  title: '雨夜',
  image,
  total: 80,
  updateTo: 60,
  lookedTo: 1234,
  isEnd: 0,
  stuck: 0,
  point: 0,
  isCollect: 1,
  generalTheaterLabel: [theaterLabel],
  description: '简介',
};
/**
 * Spread first into the paged replies because total, page and perSize come before `records` in
 * those key tables. Spreading it after `records` would change the JSON key order and fail the
 * round trip.
 */
const page = { total: 31, page: 1, perSize: 15 };
const videoDetailInfo = {
  coverImg: 'https://img/c.jpg',
  isCollect: 1,
  title: '雨夜',
  collections: 9,
  generalTheaterLabel: [theaterLabel],
  descrition: '简介',
  recordNumber: 'R-1',
};
const hotBroadcastInfo = { generalTheaterId: 'g1', generalTheaterTitle: '雨夜', generalTheaterCollectionId: 'e1', content: '热播' };
/**
 * `isLike` is a number here but a boolean in `commendVideo`; using the other style in either
 * sample makes the read throw.
 */
const videoDetail = {
  id: 'e1',
  title: '第1集',
  video,
  isCharge: 1,
  point: 25,
  likes: 3,
  isLike: 0,
  hotBroadcastInfo,
  subtitles: 'https://s/e1.srt',
};
// The two id keys are never read from a reply, so a read reply writes them as null.
const videoInfo = {
  coverImg: 'https://img/c.jpg',
  isCollect: 0,
  title: '雨夜',
  playMode: 1,
  recordNumber: 'R-1',
  generalTheaterId: null,
  generalTheaterCollectionId: null,
  descrition: '简介',
  collections: 9,
  generalTheaterLabel: [theaterLabel],
};
const commendVideo = {
  generalTheaterId: 'g1',
  generalTheaterCollectionId: 'e1',
  likes: 3,
  collections: 9,
  title: '雨夜',
  generalTheaterLabel: [theaterLabel],
  descrition: '简介',
  recordNumber: 'R-1',
  video,
  isEnd: false,
  isLike: true,
  isCollect: false,
  total: 80,
  updateTo: 60,
};
/**
 * `ad_type` is the string '1' because its field is `text`, which refuses the number 1.
 */
const adsData = {
  ad_id: 'a1',
  ad_type: '1',
  resource_type: 'image',
  title: '开屏',
  desc: '说明',
  link: 'https://x',
  path: 'https://img/ad.jpg',
};
const authorize = { token: 'tok', exp: 1700000000 };
const userLoginInfo = {
  id: '7',
  mobile: '13800138000',
  email: 'a@b.c',
  nickName: '小雨',
  avatarUrl: 'https://img/a.jpg',
  gender: 1,
  account,
};
const userProfile = {
  id: '7',
  mobile: '13800138000',
  email: 'a@b.c',
  nickName: '小雨',
  avatarUrl: 'https://img/a.jpg',
  healthMode: 2,
  gender: 1,
  account,
};
const sideConfg = { imgPath: 'https://img/s.jpg', toUrl: 'https://x' };
const config = { mode: 1, sideConfg };
const productConfig = {
  content: '更新',
  title: '新版本',
  version: '1.2.0',
  forceUpdate: 0,
  buildNum: 12,
  bgImage: image,
  downloadUrl: 'https://d',
  config,
};
const signedConfig = { points: 10, type: 1, title: '第1天' };
const historyDetail = {
  generalTheaterId: 'g1',
  generalTheaterTitle: '雨夜',
  updateTo: 60,
  total: 80,
  isCollect: 0,
  image,
  generalTheaterCollectionId: 'e3',
  lookedTo: 3,
  updatedAt: 1710468000,
};
const collectionItem = {
  id: 's1',
  title: '雨夜',
  image,
  total: 80,
  updateTo: 60,
  lookedTo: 3,
  isEnd: 0,
  stuck: 0,
  point: 0,
  generalTheaterLabel: [theaterLabel],
  description: '简介',
  isCollect: 1,
};
const userLikes = { generalTheaterId: 'g1', generalTheaterTitle: '雨夜', image, generalTheaterCollectionId: 'e2', number: 2, totalNum: 80 };
/**
 * Zeros such as `couponAmount` must survive the trip: the codecs skip undefined and null, not
 * falsy values.
 */
const rechargeItem = {
  userId: 7,
  amount: 6,
  typeName: '充值',
  couponAmount: 0,
  totalAmount: 6,
  totalPoint: 600,
  getPoint: 600,
  extPoint: 0,
  sceneType: 1,
  chargeChannel: 2,
  isSinglePlay: 0,
  isAnnual: 0,
  title: '600金币',
  status: 1,
  createdAt: 1700000000,
};
/**
 * The negative `point` passes because `number` checks only that a value is finite, not its sign or
 * range.
 */
const consumption = {
  userId: 7,
  generalName: '雨夜',
  collectionName: '第3集',
  type: 2,
  typeName: '解锁',
  point: -25,
  createdAt: 1700000000,
};
const badge = { title: '热卖', titleColor: '#0f0f0f', bgColor: '#ffd700' };
const records = {
  id: 'p1',
  productId: 'com.x.600',
  getPoint: 600,
  extPoint: 60,
  amount: 6,
  desc: '',
  type: 1,
  payType: 2,
  isPreferential: 0,
  title: '600金币',
  ipPrice: '6',
  rawPrice: 8,
  currencyCode: 'CNY',
  currencySymbol: '￥',
  rechargeSubscriptConfigInfo: badge,
};

/**
 * Test name, codec and full sample. The order matches the callback parameters of the parameterised
 * tests, and the name also fills the %s of their titles.
 */
type Row = [string, EntityCodec<unknown>, Record<string, unknown>];
/**
 * Drops the codec's own record type so that codecs of different entities fit into one table. This
 * is a compile-time cast only: the same object comes back, and its run-time checks still apply.
 */
const codec = <T>(c: EntityCodec<T>) => c as EntityCodec<unknown>;

/**
 * Each group becomes one describe block. A new entity needs a row here to get both generic tests,
 * and its sample must hold every key of the table, since the second test derives its expected
 * output from the sample's own keys.
 */
const families: Record<string, Row[]> = {
  shared: [
    ['Image', codec(Image), image],
    ['Label', codec(Label), label],
    ['GeneralTheaterLabel', codec(GeneralTheaterLabel), theaterLabel],
    ['Video', codec(Video), video],
    ['Account', codec(Account), account],
  ],
  content: [
    ['LabelInfo', codec(LabelInfo), labelInfo],
    ['LabelEntity', codec(LabelEntity), { ...page, records: [labelInfo, { id: 'l2', name: '古装', level: 2 }] }],
    ['ShortInfo', codec(ShortInfo), shortInfo],
    ['LatestShortEntity', codec(LatestShortEntity), { ...page, records: [shortInfo] }],
    ['VideoDetailInfo', codec(VideoDetailInfo), videoDetailInfo],
    ['VideoDetailEntity', codec(VideoDetailEntity), { ...page, records: [{ free: 'form', n: [1, null] }], info: videoDetailInfo }],
    ['HotBroadcastInfo', codec(HotBroadcastInfo), hotBroadcastInfo],
    ['VideoDetail', codec(VideoDetail), videoDetail],
    ['VideoInfo', codec(VideoInfo), videoInfo],
    ['VideoEntity', codec(VideoEntity), { total: 80, page: 1, perSize: 120, records: [videoDetail], info: videoInfo }],
    ['CommendVideo', codec(CommendVideo), commendVideo],
    ['CommendVideoEntity', codec(CommendVideoEntity), { total: 100, page: 1, perSize: 5, records: [commendVideo] }],
    ['AdsData', codec(AdsData), adsData],
    ['AdsEntity', codec(AdsEntity), { code: 1, msg: 'ok', data: adsData }],
  ],
  account: [
    ['Authorize', codec(Authorize), authorize],
    ['UserLoginInfo', codec(UserLoginInfo), userLoginInfo],
    ['UserLogin', codec(UserLogin), { authorize, info: userLoginInfo }],
    ['UserProfile', codec(UserProfile), userProfile],
    ['SideConfg', codec(SideConfg), sideConfg],
    ['Config', codec(Config), config],
    ['ProductConfigEntity', codec(ProductConfigEntity), productConfig],
    ['SignedConfig', codec(SignedConfig), signedConfig],
    ['SignedEntity', codec(SignedEntity), { records: [signedConfig, { points: 20, type: 2, title: '第2天' }], result: true, count: 1 }],
  ],
  records: [
    ['HistoryDetail', codec(HistoryDetail), historyDetail],
    ['HistoryEntity', codec(HistoryEntity), { ...page, records: [historyDetail] }],
    ['CollectionItem', codec(CollectionItem), collectionItem],
    ['CollectionEntity', codec(CollectionEntity), { ...page, records: [collectionItem] }],
    ['UserLikes', codec(UserLikes), userLikes],
    ['UserLikeEntity', codec(UserLikeEntity), { ...page, records: [userLikes] }],
    ['RechargeItem', codec(RechargeItem), rechargeItem],
    ['OrderRechargeEntity', codec(OrderRechargeEntity), { ...page, records: [rechargeItem] }],
    ['Consumption', codec(Consumption), consumption],
    ['OrderConsumpEntity', codec(OrderConsumpEntity), { ...page, records: [consumption] }],
  ],
  recharge: [
    ['RechargeSubscriptConfigInfo', codec(RechargeSubscriptConfigInfo), badge],
    ['Records', codec(Records), records],
    ['RechargeEntity', codec(RechargeEntity), { records: [records] }],
    ['OrderCreateEntity', codec(OrderCreateEntity), { prepayStr: 'alipay_sdk=1&sign=x', outTradeNo: 'N1' }],
  ],
};

/**
 * Arrays count as nested because their typeof is 'object'. Null does not, so the null ids of
 * `videoInfo` are classed as scalars, which matches their text fields. A `rawJson` field is nested
 * whatever it holds, so its sample has to be an object or array to be classed correctly here.
 */
const isNested = (value: unknown) => typeof value === 'object' && value !== null;

// Object.entries yields [family, rows] pairs, and describe.each spreads each pair into the title
// and the callback.
describe.each(Object.entries(families))('%s entities', (_family, rows) => {
  // A scalar key forgotten in a sample fails here, because the writer adds it as null. The null
  // ids of `videoInfo` pass the same way: the reader skips them and the writer puts null back.
  it.each(rows)('%s writes a full reply back with the same keys, order and values', (_name, c, full) => {
    // JSON text comparison, so key order counts at every depth.
    expect(JSON.stringify(c.toJson(c.fromJson(full)))).toBe(JSON.stringify(full));
  });

  it.each(rows)('%s leaves absent and null keys unset and writes scalars as null, nested values not at all', (_name, c, full) => {
    // Keeps the sample's keys but sets each to null; for `image` this gives { objectName: null }.
    const allNull = Object.fromEntries(Object.keys(full).map((key) => [key, null]));
    const fromNulls = c.fromJson(allNull);
    const fromEmpty = c.fromJson({});
    // toEqual ignores properties that are undefined, so these two checks hold for a key left out
    // and for one set to undefined alike.
    expect(fromNulls).toEqual({});
    expect(fromEmpty).toEqual({});
    // Builds the expected output from the sample. For HistoryEntity, total, page and perSize
    // remain as null and the `records` array drops out; for UserLogin, whose two keys are both
    // nested, nothing remains and the result is {}.
    const scalarsOnly = Object.entries(full)
      .filter(([, value]) => !isNested(value))
      .map(([key]) => [key, null]);
    expect(JSON.stringify(c.toJson(fromEmpty))).toBe(JSON.stringify(Object.fromEntries(scalarsOnly)));
  });
});

describe('entity reading', () => {
  // Each row gives the title, codec, input and expected record. The same flag name has a different
  // field type from entity to entity, so each reader is checked by itself. In JavaScript 0.0 is
  // the same value as 0, so a whole number sent as a real can't be told from an integer.
  it.each<[string, EntityCodec<unknown>, Record<string, unknown>, unknown]>([
    ['CommendVideo reads isLike as a boolean', codec(CommendVideo), { isLike: true, isCollect: false }, { isLike: true, isCollect: false }],
    ['VideoDetail reads isLike as a number', codec(VideoDetail), { isLike: 1 }, { isLike: 1 }],
    ['VideoDetailInfo reads isCollect as a number', codec(VideoDetailInfo), { isCollect: 0.0 }, { isCollect: 0 }],
    ['VideoInfo reads isCollect as a number', codec(VideoInfo), { isCollect: 1 }, { isCollect: 1 }],
    ['ShortInfo reads isCollect as an integer', codec(ShortInfo), { isCollect: 1 }, { isCollect: 1 }],
  ])('%s', (_name, c, json, expected) => {
    expect(c.fromJson(json)).toEqual(expected);
  });

  // The last column is the message: path, expected kind, actual type. In the HistoryEntity row the
  // empty first element reads without error as {}, then the path grows from records[1] to
  // records[1].image to records[1].image.objectName as each codec passes it down.
  it.each<[string, EntityCodec<unknown>, Record<string, unknown>, string]>([
    ['CommendVideo refuses 1 for a boolean flag', codec(CommendVideo), { isLike: 1 }, 'isLike: expected boolean, got integer'],
    ['VideoDetail refuses a boolean for a number flag', codec(VideoDetail), { isLike: true }, 'isLike: expected number, got boolean'],
    ['ShortInfo refuses a real for its integer flag', codec(ShortInfo), { isCollect: 0.5 }, 'isCollect: expected integer, got real'],
    [
      'HistoryEntity names the element at fault',
      codec(HistoryEntity),
      { records: [{}, { image: { objectName: 1 } }] },
      'records[1].image.objectName: expected text, got integer',
    ],
  ])('%s', (_name, c, json, message) => {
    // The read is repeated because each toThrow checks one thing, first the class and then the
    // text. Given a string, toThrow asks only that the message contain it.
    expect(() => c.fromJson(json)).toThrow(EntityReadError);
    expect(() => c.fromJson(json)).toThrow(message);
  });

  it('keeps VideoDetailEntity.records of any shape exactly as received', () => {
    // Null is not among the shapes: the reader skips a null key before `rawJson` sees it, so
    // `records` would stay unset.
    for (const shape of [[1, 'a', { b: null }], { page: 2 }, 42, 'text', true, []]) {
      const read = VideoDetailEntity.fromJson({ records: shape });
      expect(read.records).toEqual(shape);
      expect(VideoDetailEntity.toJson(read).records).toEqual(shape);
    }
  });

  it('never reads the two id keys of VideoInfo from a reply, but writes them when the client set them', () => {
    const read = VideoInfo.fromJson({ generalTheaterId: 'g1', generalTheaterCollectionId: 'e1', title: 'T' });
    // Both ids were in the input, yet only the title is kept, because the reader passes over
    // fields marked with writeOnly.
    expect(read).toEqual({ title: 'T' });
    const built: VideoInfo = { ...read, generalTheaterId: 'g1', generalTheaterCollectionId: 'e1' };
    // toMatchObject compares only the two ids. The written object also holds null for unset
    // scalars such as `coverImg`, so an exact comparison would fail.
    expect(VideoInfo.toJson(built)).toMatchObject({ generalTheaterId: 'g1', generalTheaterCollectionId: 'e1' });
  });

  it('gives ShortInfo a cover record without an address when image has no objectName', () => {
    // An empty object is a present value, so `image` is set to an empty record. Code that finds
    // `image` set must still expect `objectName` to be undefined.
    expect(ShortInfo.fromJson({ image: {} })).toEqual({ image: {} });
    expect(ShortInfo.fromJson({})).not.toHaveProperty('image');
  });

  it('writes a read VideoEntity with only total, page and perSize when the list and info are absent', () => {
    // The exact match works because the input gives all three scalars of VideoEntity; one left out
    // would be written as null, while `records` and `info` are simply omitted.
    expect(VideoEntity.toJson(VideoEntity.fromJson({ total: 3, page: 1, perSize: 120 }))).toEqual({ total: 3, page: 1, perSize: 120 });
  });

  it('reads an empty records array as an empty list and an absent one as unset', () => {
    // An empty array is neither null nor undefined, so it reaches the list reader and maps to an
    // empty list. Users of the record can thus tell an empty page from a reply that carries no
    // `records` key.
    expect(HistoryEntity.fromJson({ records: [] }).records).toEqual([]);
    expect(HistoryEntity.fromJson({}).records).toBeUndefined();
  });
});
