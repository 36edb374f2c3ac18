/*
 * Checks the form rules in three ways: values tested directly against the table, nested data run
 * through validate, and a rule list handed to a mounted Vant form. The mobile pattern is tested
 * apart from these, since the phone rules look only at presence and length. Expected messages are
 * literal, so rewording one in the table can fail a test here.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { Field, Form } from 'vant'
import { checkRule, mobilePattern, ruleTable, rules, validate } from './rules'

describe('field rules', () => {
  // The minimum is only a lower bound: for confirmPhone 12 characters pass a minimum of 11, while
  // the 10 given for phone fail.
  it.each([
    ['user.userID', '', false],
    ['user.userID', 'a', true],
    ['user.passWord', '12345', false],
    ['user.passWord', '123456', true],
    ['confirmPhone', '123456789012', true],
    ['phone', '1380013800', false],
    ['code', '123', false],
  ])('%s with "%s" passes: %s', (key, value, ok) => {
    expect(checkRule(ruleTable[key]!, value)).toBe(ok)
  })

  it('shows the rule message whichever test failed, and the trigger of the table', () => {
    // A single validator covers both the empty and the too short value, so they share one message.
    expect(rules['user.passWord']![0]).toMatchObject({ message: '请输入至少6位密码', trigger: 'onChange' })
    expect(rules.password![0]!.trigger).toBe('onBlur')
  })

  it('validates nested keys and gives the first failing message', async () => {
    // Keys are split at the dots to walk the nested data; userID passes, then the 3 characters of
    // passWord fall short of 6.
    await expect(validate({ user: { userID: 'demo', passWord: '123' } }, ['user.userID', 'user.passWord'])).rejects.toThrow('请输入至少6位密码')
    await expect(validate({ user: { userID: 'demo', passWord: '123456' } }, ['user.userID', 'user.passWord'])).resolves.toBeUndefined()
  })

  it('works in the control kit\'s form: a failing field shows its message on submit', async () => {
    const failed = ref<unknown>()
    const Demo = defineComponent({
      setup: () => () =>
        h(Form, { onFailed: (e: unknown) => (failed.value = e) }, () => [
          h(Field, { name: 'user.userID', modelValue: '', rules: rules['user.userID'] }),
          h('button', { type: 'submit' }, 'go'),
        ]),
    })
    const w = mount(Demo, { attachTo: document.body })
    await w.find('form').trigger('submit')
    // Vant validates through promises; the zero timer lets them settle and the message render
    // before the text is read.
    await new Promise((r) => setTimeout(r, 0))
    expect(w.text()).toContain('请输入账号')
    expect(failed.value).toBeTruthy()
  })
})

describe('mobile number pattern', () => {
  // The two digits after the leading 1 decide: 145 is in the allowed groups, 142 is not. The
  // anchors reject 12 and 10 digits.
  it.each([
    ['13800138000', true],
    ['14212345678', false],
    ['14512345678', true],
    ['15412345678', false],
    ['16612345678', true],
    ['16112345678', false],
    ['17912345678', false],
    ['19412345678', false],
    ['12812345678', false],
    ['138001380001', false],
    ['1380013800', false],
  ])('%s matches: %s', (text, ok) => expect(mobilePattern.test(text)).toBe(ok))
})
