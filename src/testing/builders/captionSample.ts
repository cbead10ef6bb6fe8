/** A SubRip file whose second and third cues start within the same second. */
export const SAMPLE_SRT = `1
00:00:00,500 --> 00:00:01,400
第一句

2
00:00:01,000 --> 00:00:01,800
同一秒的第一句

3
00:00:01,900 --> 00:00:02,600
同一秒的第二句

4
00:00:03,000 --> 00:00:04,000
第三句
`;

/** Its caption table: by start second, the later cue of one second kept. */
export const SAMPLE_TABLE: Readonly<Record<number, string>> = { 0: '第一句', 1: '同一秒的第二句', 3: '第三句' };
