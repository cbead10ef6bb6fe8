/** Query parameters added to every request. */
export class AppConstant {
  readonly commonMap: Readonly<Record<string, string>>;

  constructor(tfid: string) {
    // The server always wants Chinese content, whatever the interface language.
    this.commonMap = Object.freeze({ tfid, lang: 'zh' });
  }
}
