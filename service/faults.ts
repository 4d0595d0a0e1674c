import type { FastifyReply, FastifyRequest } from 'fastify'
import { writeJson } from './json_codec'

/**
 * What the next replies of the API do instead of answering, set through `/__test/fault`:
 * - http404 / http500: that HTTP status with the framework's usual error body;
 * - stall: no reply at all, held until the client gives up or the server closes;
 * - refuse: the connection is dropped without a reply;
 * - httpStatus: any other HTTP `status` (default 502) with a framework-style error body;
 * - notObject: HTTP 200 whose body is JSON but not an object;
 * - envelope: HTTP 200 with the envelope `{code, msg, data: null}`;
 * - raw: HTTP 200 with exactly the text `body` (an envelope the app must refuse, say).
 */
export type FaultKind =
  'http404' | 'http500' | 'httpStatus' | 'stall' | 'refuse' | 'notObject' | 'envelope' | 'raw'
export const FAULT_KINDS: FaultKind[] = [
  'http404',
  'http500',
  'httpStatus',
  'stall',
  'refuse',
  'notObject',
  'envelope',
  'raw',
]

export interface Fault {
  kind: FaultKind
  /** How many more replies it takes. */
  remaining: number
  /** Only requests to this path (without query) are taken; all API paths when absent. */
  path?: string
  code?: number
  msg?: string | null
  status?: number
  body?: string
}

const JSON_TYPE = 'application/json; charset=utf-8'

export class FaultSwitch {
  private faults: Fault[] = []
  private held = new Set<FastifyRequest>()

  set(fault: Fault): void {
    this.faults.push(fault)
  }

  clear(): void {
    this.faults = []
  }

  /** The fault that takes this request, counted down, or null. */
  take(path: string): Fault | null {
    const fault = this.faults.find((f) => f.path === undefined || f.path === path)
    if (!fault) return null
    fault.remaining--
    if (fault.remaining <= 0) this.faults.splice(this.faults.indexOf(fault), 1)
    return fault
  }

  /** Answers (or refuses to answer) the request as the fault says. */
  apply(fault: Fault, req: FastifyRequest, reply: FastifyReply): FastifyReply {
    switch (fault.kind) {
      case 'http404':
        return reply
          .code(404)
          .type(JSON_TYPE)
          .send(
            writeJson({
              message: `Route ${req.method}:${req.url} not found`,
              error: 'Not Found',
              statusCode: 404,
            }),
          )
      case 'http500':
      case 'httpStatus': {
        const status = fault.kind === 'http500' ? 500 : (fault.status ?? 502)
        return reply
          .code(status)
          .type(JSON_TYPE)
          .send(writeJson({ statusCode: status, error: 'Server Error', message: '服务暂时不可用' }))
      }
      case 'notObject':
        return reply.type(JSON_TYPE).send('["不是对象"]')
      case 'raw':
        return reply.type(JSON_TYPE).send(fault.body ?? '')
      case 'envelope':
        return reply
          .type(JSON_TYPE)
          .send(writeJson({ code: fault.code ?? 500, msg: fault.msg ?? null, data: null }))
      case 'refuse':
        reply.hijack()
        req.raw.socket.destroy()
        return reply
      case 'stall':
        reply.hijack()
        this.held.add(req)
        req.raw.socket.once('close', () => this.held.delete(req))
        return reply
    }
  }

  get heldCount(): number {
    return this.held.size
  }

  /** Drops every held request (without a reply), so closing the server does not wait for them. */
  releaseAll(): void {
    for (const req of this.held) req.raw.socket.destroy()
    this.held.clear()
  }
}
