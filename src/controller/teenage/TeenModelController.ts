import { NoticeMarkController } from '@/controller/common/NoticeMarkController';

/** The teen-mode notice reached only by its route ("/teen_mode"). */
export class TeenModelController extends NoticeMarkController {}
