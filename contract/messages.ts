import type { Id, Num } from './envelope';

/** Fields every paged list adds to its own. */
export interface PageRequest {
  PageIndex: Num;
  RecordCountPerPage: Num;
}

export interface MessageListRequest extends PageRequest {
  Token: string;
}
export interface MessageRecord {
  ID: Id;
  Time: string;
  /** Rich text. */
  Content: string;
}
export interface MessageListAnswer {
  MessageList: MessageRecord[];
}
