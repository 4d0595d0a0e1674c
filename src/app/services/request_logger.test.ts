/*
 * Runs the masking helpers on small bodies and addresses, then sends one shared request config
 * through the three log functions and reads back what reached the debug log. That log is shared
 * state, so it is emptied before each test that reads it. The last block turns the development
 * flag off and expects the same calls to do nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { JsonReal } from '@/generated/json/base/json_text'
import { clearDebugLines, debugLines } from '@/toolkit/debug_log'
import {
  logFailure,
  logReply,
  logRequest,
  MASK,
  maskedBodyText,
  maskedUrl,
  maskSecrets,
} from './request_logger'

/**
 * Mixed case on purpose: the logger lower-cases a key before comparing. Some match whole, as
 * "imUserSig" does; others only through a part, as "businessLicenseUrl" does through "license".
 */
const SECRET_KEYS = [
  'token',
  'Token',
  'accessToken',
  'imUserSig',
  'password',
  'newPassword',
  'openAdolescentPwd',
  'smsCode',
  'tempSecretKey',
  'tempToken',
  'loginToken',
  'loginCode',
  'idcard',
  'idCardNo',
  'sign',
  'orderStr',
  'name',
  'realName',
  'phoneNumber',
  'mobile',
  'license',
  'businessLicenseUrl',
  'faceId',
  'idNo',
  'idNumber',
]

describe('maskSecrets', () => {
  it.each(SECRET_KEYS)('masks %s at any depth', (key) => {
    // The key sits at the top and in an object inside a list, so the walk through both lists and
    // objects is exercised.
    const body = { outer: { list: [{ [key]: 'S3cret' }] }, [key]: 'S3cret' }
    expect(maskSecrets(body)).toEqual({ outer: { list: [{ [key]: MASK }] }, [key]: MASK })
  })

  it('masks a text "code" (a one-time code) but keeps the envelope\'s number', () => {
    expect(maskSecrets({ code: 200, data: { code: '482913', nickName: '小禾' } })).toEqual({
      code: 200,
      data: { code: MASK, nickName: '小禾' },
    })
  })

  it.each([
    ['/api/x?phoneNumber=13800000001&page=2', '/api/x?phoneNumber=***&page=2'],
    ['/api/x?token=abc&name=%E5%BC%A0', '/api/x?token=***&name=***'],
    ['/api/x?page=1', '/api/x?page=1'],
    ['/api/x', '/api/x'],
  ])('masks secret query parameters of the address %s', (url, logged) => {
    expect(maskedUrl(url)).toBe(logged)
  })

  it('keeps ordinary fields, nulls, big integers and reals as they are', () => {
    // 9007199254740993 is 2^53 + 1, which a plain number cannot hold, so it must stay a bigint. A
    // null token stays null, and "signature" stays readable because "sign" is matched only as a
    // whole key.
    const body = {
      accountNo: 9007199254740993n,
      price: new JsonReal(68),
      token: null,
      signature: 'ab12',
    }
    expect(maskedBodyText(body)).toBe(
      '{"accountNo":9007199254740993,"price":68.0,"token":null,"signature":"ab12"}',
    )
  })

  it('logs a text that is not JSON only by its size', () => {
    expect(maskedBodyText('token=abc')).toBe('<9 characters, not JSON>')
  })
})

describe('the log lines', () => {
  beforeEach(() => clearDebugLines())
  const config = {
    method: 'post',
    baseURL: 'http://127.0.0.1:1',
    url: '/publicApi/login/smsCode',
    params: { smsCode: '111111' },
    headers: { token: 'T0ken', Accept: 'application/json' },
    data: { phoneNumber: '13800000001', smsCode: '482913' },
  }

  it('write request, reply and failure with every credential masked', () => {
    logRequest(config)
    // Same config with its body still present, so the missing "body:" below comes from the method
    // alone.
    logRequest({ ...config, method: 'get' })
    logReply({
      status: 200,
      config,
      data: '{"code":200,"data":{"token":"T0ken","imUserSig":"s1g"}}',
    })
    logFailure({ config, response: { status: 500, config, data: '{"password":"pw"}' } })
    logFailure({ config, code: 'ECONNABORTED', message: 'timeout of 15000ms exceeded' })
    const log = debugLines().join('\n')
    for (const secret of ['111111', 'T0ken', '482913', 's1g', '"pw"'])
      expect(log).not.toContain(secret)
    // Relies on each call above adding one entry, in call order.
    const [post, get, reply, failed, timeout] = debugLines()
    expect(post).toContain('--> POST http://127.0.0.1:1/publicApi/login/smsCode')
    expect(post).toContain('"phoneNumber":"***"')
    expect(post).toContain('"Accept":"application/json"')
    expect(get).not.toContain('body:')
    expect(reply).toContain('<-- 200 POST')
    expect(failed).toContain('status: 500')
    expect(timeout).toContain('ECONNABORTED: timeout of 15000ms exceeded')
  })

  describe('in a release build', () => {
    // Without this the stubbed flag would silence the logger in later tests too.
    afterEach(() => vi.unstubAllEnvs())

    it('writes no line and reads no body', () => {
      vi.stubEnv('DEV', false)
      const read = vi.fn(() => ({ token: 'T0ken' }))
      // Puts a counting getter in place of "data" on a copy, leaving the shared config untouched.
      const withBody = <T extends object>(o: T): T & { data: unknown } =>
        Object.defineProperty({ ...o }, 'data', { get: read, enumerable: true }) as T & {
          data: unknown
        }
      logRequest(withBody(config))
      logReply(withBody({ status: 200, config }))
      logFailure({ config, response: withBody({ status: 500, config }) })
      expect(debugLines()).toEqual([])
      // An empty log alone would also pass if the body were masked and then dropped; this proves
      // it was never touched.
      expect(read).not.toHaveBeenCalled()
    })
  })
})
