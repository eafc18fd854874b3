/*
 * Sends one goods id and receives its view count, as a number or numeric text.
 */
import type { Id, Num } from './envelope';

export interface ReadGoodsRequest {
  ID: Id;
}
export interface ReadGoodsAnswer {
  ViewCount: Num;
}
