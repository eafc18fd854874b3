/*
 * Ties the name of each Service method to two types: `req`, the fields it sends, and `ans`, the
 * fields its answer carries. Code generic over `ServiceMethodName` can look up both halves by
 * name, so a mismatched request fails to compile. The answer types leave out `Result` and
 * `ErrDescription`; `Answer<T>` in the envelope module adds those and makes the method's own
 * fields optional. All imports are type-only, so nothing here exists at run time.
 */
import type * as A from './account';
import type * as E from './engagement';
import type * as F from './finance';
import type * as G from './goods';
import type * as H from './home';
import type * as HL from './health';
import type * as I from './info';
import type * as M from './messages';
import type * as R from './reading';

/** Request and answer fields of each Service method, by name. */
export interface ServiceMethods {
  login: { req: A.LoginRequest; ans: A.LoginAnswer };
  getUserDetail: { req: A.UserDetailRequest; ans: A.UserDetailAnswer };
  /**
   * `Record<string, never>` lets no field through, so the request has to be an empty object.
   */
  getSign: { req: A.GetSignRequest; ans: A.GetSignAnswer };
  sign: { req: A.SignRequest; ans: A.SignAnswer };
  logout: { req: A.LogoutRequest; ans: A.LogoutAnswer };
  /**
   * Comes before `register` (Type 1) or `retrievePassword` (Type 2): the Token answered here is
   * the one those requests carry along with the code.
   */
  getCode: { req: A.GetCodeRequest; ans: A.GetCodeAnswer };
  register: { req: A.RegisterRequest; ans: A.RegisterAnswer };
  retrievePassword: { req: A.RetrievePasswordRequest; ans: A.RetrievePasswordAnswer };
  updateUserInfo: { req: A.UpdateUserInfoRequest; ans: A.UpdateUserInfoAnswer };
  getCallList: { req: A.CallListRequest; ans: A.CallListAnswer };
  getPointsHistoryList: { req: A.PointsHistoryRequest; ans: A.PointsHistoryAnswer };
  getIndexInfo: { req: H.IndexInfoRequest; ans: H.IndexInfoAnswer };
  getMyMessageList: { req: M.MessageListRequest; ans: M.MessageListAnswer };
  share: { req: E.ShareRequest; ans: E.ShareAnswer };
  readGoods: { req: G.ReadGoodsRequest; ans: G.ReadGoodsAnswer };
  getAdviserList: { req: F.AdviserListRequest; ans: F.AdviserListAnswer };
  getAdviserDetail: { req: F.AdviserDetailRequest; ans: F.AdviserDetailAnswer };
  getPsychtestTypeList: { req: HL.PsychtestTypeListRequest; ans: HL.PsychtestTypeListAnswer };
  getPsychtestList: { req: HL.PsychtestListRequest; ans: HL.PsychtestListAnswer };
  getPsychtestDetail: { req: HL.PsychtestDetailRequest; ans: HL.PsychtestDetailAnswer };
  getSysConfig: { req: HL.SysConfigRequest; ans: HL.SysConfigAnswer };
  calledCount: { req: HL.CalledCountRequest; ans: HL.CalledCountAnswer };
  // information and engagement
  getInfoList: { req: I.InfoListRequest; ans: I.InfoListAnswer };
  getInfoTypeList: { req: I.InfoTypeListRequest; ans: I.InfoTypeListAnswer };
  showDiao: { req: I.ShowDiaoRequest; ans: I.ShowDiaoAnswer };
  getInfoDetail: { req: I.InfoDetailRequest; ans: I.InfoDetailAnswer };
  clickInfoAd: { req: I.ClickInfoAdRequest; ans: I.ClickInfoAdAnswer };
  getMyInfoList: { req: I.MyInfoListRequest; ans: I.MyInfoListAnswer };
  /**
   * `praise`, `favorite` and `follow` share one request shape, so the compiler can't tell when a
   * `Type` code meant for one is sent with another.
   */
  praise: { req: E.EngageRequest; ans: E.PraiseAnswer };
  favorite: { req: E.EngageRequest; ans: E.FavoriteAnswer };
  follow: { req: E.EngageRequest; ans: E.FollowAnswer };
  // reading
  getBookDetail: { req: R.BookDetailRequest; ans: R.BookDetailAnswer };
  getBookCommentList: { req: R.BookCommentListRequest; ans: R.BookCommentListAnswer };
  commentBook: { req: R.CommentBookRequest; ans: R.CommentBookAnswer };
  getBookList: { req: R.BookListRequest; ans: R.BookListAnswer };
  getCultureList: { req: R.CultureListRequest; ans: R.CultureListAnswer };
  getCultureDetail: { req: R.CultureDetailRequest; ans: R.CultureDetailAnswer };
}
/**
 * Derived from the keys above: a method added to the map joins this union by itself.
 */
export type ServiceMethodName = keyof ServiceMethods;

/** Shop methods follow as their screens arrive. */
export type ShopMethods = Record<never, never>;
