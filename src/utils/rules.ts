/**
 * Field rules of the account forms, in the shape Vant's form fields take
 * (`:rules="rules[key]"`), with the trigger of each rule, and the mobile number pattern.
 */
import type { FieldRule } from 'vant'

export interface RuleDef {
  required: true
  min?: number
  message: string
  trigger: 'onChange' | 'onBlur'
}

export const ruleTable: Record<string, RuleDef> = {
  'user.userID': { required: true, message: '请输入账号', trigger: 'onChange' },
  'user.passWord': { required: true, min: 6, message: '请输入至少6位密码', trigger: 'onChange' },
  confirmPhone: { required: true, min: 11, message: '请输入11位手机号码', trigger: 'onChange' },
  code: { required: true, min: 4, message: '请输入验证码', trigger: 'onChange' },
  password: { required: true, min: 6, message: '请输入至少6位密码', trigger: 'onBlur' },
  phone: { required: true, min: 11, message: '请输入手机号', trigger: 'onChange' },
  vifcode: { required: true, min: 4, message: '请输入验证码', trigger: 'onChange' },
  pwd: { required: true, min: 6, message: '请输入新密码', trigger: 'onChange' },
  oldPassWord: { required: true, min: 6, message: '请输入旧密码', trigger: 'onChange' },
  NewPassWord: { required: true, min: 6, message: '请输入新密码', trigger: 'onChange' },
  NewPassWord2: { required: true, min: 6, message: '请输入确认密码', trigger: 'onChange' },
}

/** Tests one value against a rule: empty fails, shorter than the minimum fails. */
export function checkRule(rule: RuleDef, value: unknown): boolean {
  const text = value === undefined || value === null ? '' : String(value)
  if (text === '') return false
  if (rule.min !== undefined && text.length < rule.min) return false
  return true
}

function toFieldRules(rule: RuleDef): FieldRule[] {
  return [{ validator: (value: unknown) => checkRule(rule, value), message: rule.message, trigger: rule.trigger }]
}

/** The rules by key, ready for `<van-field :rules>`. */
export const rules: Record<string, FieldRule[]> = Object.fromEntries(
  Object.entries(ruleTable).map(([key, rule]) => [key, toFieldRules(rule)]),
)

/** Validates form data against the given keys; resolves, or rejects with the first message. */
export function validate(data: Record<string, unknown>, keys: string[]): Promise<void> {
  for (const key of keys) {
    const rule = ruleTable[key]
    const value = key.split('.').reduce<unknown>((v, k) => (v && typeof v === 'object' ? (v as Record<string, unknown>)[k] : undefined), data)
    if (rule && !checkRule(rule, value)) return Promise.reject(new Error(rule.message))
  }
  return Promise.resolve()
}

/** What a page needs of its form: the submit test of the fields shown (Vant's form). */
export interface FormLike {
  validate(): Promise<void>
}

/** Whether the form's fields pass: the drawn form's own test, else `validate` of `data` against `keys`. */
export async function formValid(form: FormLike | undefined, data: Record<string, unknown>, keys: string[]): Promise<boolean> {
  try {
    await (form ? form.validate() : validate(data, keys))
    return true
  } catch {
    return false
  }
}

/** Eleven digits: "1", an allowed two-digit group, then any eight digits. */
export const mobilePattern = /^1(3[0-9]|4[01456789]|5[0-35-9]|6[2567]|7[0-8]|8[0-9]|9[0-35-9])\d{8}$/

export const isMobile = (text: string) => mobilePattern.test(text)
