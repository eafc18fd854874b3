import { is_mobile } from '../../core/text';

export interface Enrolment {
  name: string;
  phone: string;
  /** The member union 1 to 9. */
  union: string;
  /** Optional company text. */
  company: string;
}

export const ENROL_LIMITS = { name: 5, phone: 11, company: 25 } as const;

/** The enrolment checks in their order: phone given, name given, phone a mobile number. */
export function enrolProblem(form: Enrolment): string | null {
  if (form.phone.trim() === '') return '请输入手机号';
  if (form.name.trim() === '') return '请输入姓名';
  if (!is_mobile(form.phone)) return '请输入正确的手机号码';
  return null;
}
