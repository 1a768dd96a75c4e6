// What a handler is given: the request's parsed parts, the database, the settings, the clock,
// and the identity helpers. Identity comes from the `token` header alone.

import type { ReadyAnswer } from './readyAnswer.ts';
import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import type { Endpoint, EndpointName } from '../src/api/catalogue.ts';
import type { Wire } from '../src/api/answers/shape.ts';
import type { Answers } from '../src/api/types/index.ts';
import type { DB } from './db/index.ts';
import { fail, forbidden, loginExpired } from './errors.ts';
import type { Payables } from './model/payments.ts';
import { claimedPartnerOf, partnerOfUser, type PartnerRow } from './model/partners.ts';
import { userForToken } from './model/sessions.ts';
import type { UserRow } from './model/users.ts';
import type { Settings } from './settings.ts';
import { parse, type z } from './validate.ts';

/** What a shop applied for and not opened yet may not do: sell, pay, be paid, change goods. */
export const SHOP_NOT_OPEN = '店铺审核通过后才能使用该功能';

/**
 * Shared by every request of one server. Areas that need more (a chat hub, a payment stand-in)
 * add fields by declaration merging: `declare module '../context.ts' { interface ServerState { ... } }`.
 */
export interface ServerState {
  db: DB;
  settings: Settings;
  /** what can be paid, by bizType */
  payables: Payables;
  /** the clock, in ms since the epoch; tests replace it */
  now(): number;
}

/** Fields of a request that name whom it is about. */
export interface Claims {
  userId?: unknown;
  partnerId?: unknown;
  mobile?: unknown;
}

export interface HandlerContext {
  readonly endpoint: Endpoint;
  /** the query string, one text per name (the first when a name repeats) */
  readonly query: Readonly<Record<string, string>>;
  /** the endpoint's value-in-path parameters by name, '' when absent */
  readonly params: Readonly<Record<string, string>>;
  /** the JSON body; {} when none was sent */
  readonly body: unknown;
  /**
   * The endpoint's argument as one record, by its form: the query (query, none), query and path
   * values (path), the body (body), the body with `page` and `size` (paging).
   */
  readonly input: unknown;
  /** one field of `input` as sent (undefined when absent or when `input` is not a record) */
  field(name: string): unknown;
  /** the `token` header, '' when none */
  readonly token: string;
  readonly state: ServerState;
  readonly db: DB;
  readonly settings: Settings;
  readonly log: FastifyBaseLogger;
  readonly request: FastifyRequest;
  now(): number;
  /** the token's user, or null when the token is missing, unknown or expired */
  optionalUser(): UserRow | null;
  /** the token's user; code 701 without one */
  requireUser(): UserRow;
  /**
   * The token's user, after checking that each non-empty claim names that user (`userId`,
   * `mobile`) or that user's shop (`partnerId`); code 403 "无权操作" otherwise, 701 without a user.
   */
  requireSelf(claims: Claims): UserRow;
  /** For endpoints open to guests: with no claims, optionalUser(); with claims, requireSelf(). */
  optionalSelf(claims: Claims): UserRow | null;
  /** the user's shop, if any */
  partnerOf(user: UserRow): PartnerRow | null;
  /**
   * The signed-in user's own shop, checked against a `partnerId` claim; 403 when the user has none.
   * A shop applied for and not opened yet is refused unless `unopened` lets its owner set it up.
   */
  requirePartner(claims?: Claims, o?: { unopened?: boolean }): { user: UserRow; partner: PartnerRow };
  /** Validate `value` (default: `input`) or refuse with code 400 and the first problem's message. */
  parse<T extends z.ZodType>(schema: T, value?: unknown): z.output<T>;
}

/**
 * The payload of endpoint N as its shape in src/api/types may be sent, so that a field the server
 * sends of another type than the client reads fails the typecheck. An answer no screen reads
 * (shaped `asIs`) may be anything.
 */
export type Answer<N extends string> = N extends keyof Answers ? Wire<Answers[N]> : unknown;

/**
 * A handler answers the payload (`data`) of its endpoint, or one built ready to send
 * (readyAnswer.ts), or throws an ApiError (see errors.ts).
 */
export type Handler<N extends EndpointName = EndpointName> = (
  ctx: HandlerContext,
) => Answer<N> | ReadyAnswer<Answer<N>> | Promise<Answer<N> | ReadyAnswer<Answer<N>>>;

/** A handler whatever its endpoint: how the router holds them once they are checked by name. */
export type AnyHandler = (ctx: HandlerContext) => unknown;

/** One area's handlers, by endpoint name, each answering its own endpoint's payload. */
export type Area = { [N in EndpointName]?: Handler<N> };

const CLAIM_LABELS: Record<keyof Claims, string> = { userId: '用户编号', partnerId: '店铺编号', mobile: '手机号' };

/** A claim as text; any other kind than a text or a number is refused as the field's bad format. */
function claimText(claims: Claims, name: keyof Claims): string {
  const v = claims[name];
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return fail(`${CLAIM_LABELS[name]}格式不正确`);
}

export interface RequestParts {
  endpoint: Endpoint;
  query: Record<string, string>;
  params: Record<string, string>;
  body: unknown;
  input: unknown;
  token: string;
  request: FastifyRequest;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

// A class, so that a request costs one object and no fresh closures.
class RequestContext implements HandlerContext {
  readonly endpoint: Endpoint;
  readonly query: Record<string, string>;
  readonly params: Record<string, string>;
  readonly body: unknown;
  readonly input: unknown;
  readonly token: string;
  readonly request: FastifyRequest;
  readonly state: ServerState;
  private resolved = false;
  private user: UserRow | null = null;

  constructor(state: ServerState, parts: RequestParts) {
    this.state = state;
    this.endpoint = parts.endpoint;
    this.query = parts.query;
    this.params = parts.params;
    this.body = parts.body;
    this.input = parts.input;
    this.token = parts.token;
    this.request = parts.request;
  }

  get db() {
    return this.state.db;
  }
  get settings() {
    return this.state.settings;
  }
  get log() {
    return this.request.log;
  }
  now() {
    return this.state.now();
  }
  field(name: string) {
    return isRecord(this.input) ? this.input[name] : undefined;
  }
  optionalUser() {
    if (!this.resolved) {
      this.user = userForToken(this.state.db, this.token, this.state.now()) ?? null;
      this.resolved = true;
    }
    return this.user;
  }
  requireUser() {
    return this.optionalUser() ?? loginExpired();
  }
  requireSelf(claims: Claims) {
    const u = this.requireUser();
    const userId = claimText(claims, 'userId');
    const mobile = claimText(claims, 'mobile');
    const partnerId = claimText(claims, 'partnerId');
    if (userId && userId !== String(u.id)) forbidden();
    if (mobile && mobile !== u.mobile) forbidden();
    if (partnerId) {
      // the id of a shop applied for is the applicant's own too; what it may do is requirePartner's
      const p = claimedPartnerOf(this.state.db, u.id);
      if (!p || partnerId !== String(p.id)) forbidden();
    }
    return u;
  }
  optionalSelf(claims: Claims) {
    const any = claimText(claims, 'userId') !== '' || claimText(claims, 'partnerId') !== '' || claimText(claims, 'mobile') !== '';
    return any ? this.requireSelf(claims) : this.optionalUser();
  }
  partnerOf(u: UserRow) {
    return partnerOfUser(this.state.db, u.id) ?? null;
  }
  requirePartner(claims: Claims = {}, o: { unopened?: boolean } = {}) {
    const user = this.requireSelf(claims);
    const partner = o.unopened ? claimedPartnerOf(this.state.db, user.id) : partnerOfUser(this.state.db, user.id);
    if (partner) return { user, partner };
    if (claimedPartnerOf(this.state.db, user.id)) fail(SHOP_NOT_OPEN);
    return forbidden();
  }
  parse<T extends z.ZodType>(schema: T, value: unknown = this.input): z.output<T> {
    return parse(schema, value);
  }
}

export function createContext(state: ServerState, parts: RequestParts): HandlerContext {
  return new RequestContext(state, parts);
}
