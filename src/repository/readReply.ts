import { HttpResult } from '@/common/http/HttpResult';
import { NOT_AN_OBJECT_TEXT } from '@/common/http/HttpProvider';
import { EntityReadError, type EntityCodec } from '@/entity/EntitySchema';
import { logD, logW } from '@/utils/Log';

/** Shown when a successful reply cannot be read into its entity. */
export const REPLY_FORMAT_ERROR_TEXT = NOT_AN_OBJECT_TEXT;

/**
 * The standard reading of a reply: a failure is handed on without data; a
 * success has its `dataMap` read into the entity. A success whose data is not
 * an object, or holds a value of the wrong JSON type, becomes a failure with
 * code -1 rather than a thrown error or a half-filled entity.
 */
export interface ReadReplyOptions {
  /** A success whose `data` is no object nor list (null, absent) stays a success without an entity. Default false. */
  dataMayBeMissing?: boolean;
}

export function readReply<T>(result: HttpResult, codec: EntityCodec<T>, tag: string, options: ReadReplyOptions = {}): HttpResult<T> {
  if (!result.isSuccess) return HttpResult.convert<T>(result);
  if (result.dataMap === undefined && result.dataList === undefined && options.dataMayBeMissing) {
    return HttpResult.convert<T>(result);
  }
  if (result.dataMap === undefined) {
    logW(tag, `${codec.entityName}: data is not an object`);
    return HttpResult.failure<T>(-1, REPLY_FORMAT_ERROR_TEXT);
  }
  try {
    return HttpResult.convert(result, codec.fromJson(result.dataMap));
  } catch (error) {
    if (error instanceof EntityReadError) {
      // Path and types only: reply values stay out of the log.
      logW(tag, `${codec.entityName}: ${error.message}`);
      return HttpResult.failure<T>(-1, REPLY_FORMAT_ERROR_TEXT);
    }
    throw error;
  }
}

/** A yes/no outcome: handed on whatever it is, with no data; logs the reply on success. */
export function yesNo(result: HttpResult, logTag?: string): HttpResult<boolean> {
  if (result.isSuccess && logTag !== undefined) logD(logTag, JSON.stringify(result.dataMap ?? null));
  return HttpResult.convert<boolean>(result);
}
