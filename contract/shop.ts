import type { Id, Num } from './envelope';

/** A delivery address as the portal sends it. */
export interface AddressRecord {
  id: Id;
  consignee: string;
  mobile: string;
  address: string;
}

/** A variant of goods: its label, unit price (decimal text) and stock. */
export interface GoodsAttr {
  id: Id;
  attr_value: string;
  attr_price: string;
  attr_stock: Num;
}

/** WeChat Pay's in-app payment parameters, signed by the portal; the client passes them on untouched. */
export interface WxInfo {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

export interface CreateOrderRequest {
  product_id: Id;
  attr_id: Id;
  goods_number: string;
  address_id: Id;
  content: string;
}

export interface CreateOrderAnswer {
  wxinfo: WxInfo;
}

export interface ExchangeWelfareRequest {
  ID: Id;
  goods_number: string;
  address_id: Id;
  content: string;
}

export interface GoodsEvaluateRequest {
  ID: Id;
  level_type: 1 | 2 | 3;
  content: string;
  /** Each stored picture address followed by a comma. */
  pic: string;
  show_user: '1' | 0;
}
