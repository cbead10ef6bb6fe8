const PREFIX = 'assets/images/';

export class ImageUtils {
  /** "assets/images/" + the bare name, whether `name` already carries the prefix, a leading "/", or neither. */
  static getImgPath(name: string): string {
    let bare = name.startsWith(PREFIX) ? name.slice(PREFIX.length) : name;
    if (bare.startsWith('/')) bare = bare.slice(1);
    return PREFIX + bare;
  }
}
