import { randomBytes, randomInt } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as v from 'valibot';

/** A phone number as the app sends it: "IT", "+39", "3331234567". */
export interface PhoneRecord {
  isoCode: string;
  countryCode: string;
  phoneNumber: string;
}

export interface AddressRecord {
  address: string;
  postalCode: string | null;
  city: string | null;
  region: string | null;
  countryISO2: string | null;
}

export interface ImageRecord {
  id: number;
  url: string;
  mimeType: string;
}

export interface UserRecord {
  id: number;
  customerId: number;
  email: string;
  emailVerified: boolean;
  phone: PhoneRecord;
  phoneNumberVerified: boolean;
  profile: {
    displayName: string;
    phoneDeviceToken: string;
    /** The language the app last signed in with on that device ("en", "pt", "it"). */
    phoneDeviceLocale?: string | null;
    preferredLanguage: string | null;
    address: AddressRecord | null;
    profilePhoto: ImageRecord | null;
    /** "yyyy-MM-dd" or null. */
    birthDate: string | null;
    gender: 'M' | 'F' | 'N' | null;
  };
  customer: {
    invoicingName: string;
    taxIdentifier: string | null;
    taxCountryCode: { countryISO2: string } | null;
    loyaltyId: string | null;
  };
  createdAt: string;
}

/** One sign-in on one device: the refresh token and the access tokens issued from it. */
export interface SessionRecord {
  userId: number;
  refreshToken: string;
  createdAt: number;
  expiresAt: number;
  revoked: boolean;
}

export interface AccessTokenRecord {
  userId: number;
  refreshToken: string;
  expiresAt: number;
}

export type SmsPurpose = 'login' | 'recovery' | 'phoneChange';

export interface SmsChallenge {
  phone: PhoneRecord;
  code: string;
  purpose: SmsPurpose;
  expiresAt: number;
  used: boolean;
  attempts: number;
  /** Recovery: the account being recovered and the link that started it. */
  userId?: number;
  linkToken?: string;
  /** The device language the code was asked for with. */
  locale?: string | null;
}

export interface RegistrationTicket {
  phone: PhoneRecord;
  expiresAt: number;
  used: boolean;
}

export interface RecoveryLink {
  userId: number;
  phone: PhoneRecord;
  emailTokenProof: string;
  expiresAt: number;
  used: boolean;
}

export interface EmailValidation {
  userId: number;
  email: string;
  expiresAt: number;
  used: boolean;
}

export interface SmsMessage {
  id: number;
  to: string;
  phone: PhoneRecord;
  text: string;
  code: string;
  purpose: SmsPurpose;
  /** A sign-in code sent to a number no account holds: the code leads on to registration. */
  registration: boolean;
  sentAt: string;
}

export interface MailMessage {
  id: number;
  to: string;
  subject: string;
  text: string;
  /** The address the mail asks the reader to open, if any: the web app with the link's parameters. */
  link: string | null;
  /** The same parameters on the app-link address, which opens the installed app on a phone. */
  appLink: string | null;
  sentAt: string;
}

export interface SandboxSettings {
  accessTokenLifetimeSeconds: number;
  refreshTokenLifetimeSeconds: number;
  smsCodeLifetimeSeconds: number;
  linkLifetimeSeconds: number;
  /** Where links in e-mails point: the web app, which reads their query parameters. */
  appLinkBase: string;
  /** The app-link (App Links / Universal Links) address the same links carry for the phone. */
  deviceLinkBase: string;
  /** The tenant domain identifier the app must send. */
  tenantDomain: string;
  /** When set, every SMS carries this code instead of a random one. */
  fixedSmsCode: string | null;
  /**
   * The length of the SMS proofs answered for a national number (a signed token with dots and
   * dashes, as a real service may answer); absent numbers get the short proofs.
   */
  smsProofLengths?: Record<string, number>;
}

export interface SandboxData {
  version: 1;
  nextId: number;
  users: UserRecord[];
  sessions: Record<string, SessionRecord>;
  accessTokens: Record<string, AccessTokenRecord>;
  smsChallenges: Record<string, SmsChallenge>;
  registrations: Record<string, RegistrationTicket>;
  recoveryLinks: Record<string, RecoveryLink>;
  emailValidations: Record<string, EmailValidation>;
  sms: SmsMessage[];
  mail: MailMessage[];
  /** The retail client's loyalty cards by number. */
  loyaltyCards: Record<string, LoyaltyCardRecord>;
  settings: SandboxSettings;
}

export interface LoyaltyCardRecord {
  active: boolean;
}

/** An entry of the request log admin tests read to check the exact bytes the app sent. */
export interface LoggedRequest {
  service: 'auth' | 'api' | 'loyalty';
  method: string;
  path: string;
  url: string;
  rawBody: string | null;
  authorization: string | null;
  status: number;
  at: string;
}

const OUTBOX_LIMIT = 200;
/**
 * Expired codes, links and tokens stay this long, so that a late request still gets "expired"
 * rather than "unknown"; then they are dropped, and the state file stays small.
 */
const EXPIRED_KEPT_MS = 86_400_000;

const phoneShape = v.looseObject({ isoCode: v.string(), countryCode: v.string(), phoneNumber: v.string() });
const recordOf = <S extends v.GenericSchema>(entry: S) => v.optional(v.record(v.string(), entry));

/**
 * The shape of a state file this sandbox wrote (keys of later versions may be missing, and the
 * keys the services add for themselves are theirs to read). A file of another shape is refused
 * at start, not met later as failing requests.
 */
const StoredStateSchema = v.looseObject({
  version: v.literal(1),
  nextId: v.optional(v.pipe(v.number(), v.integer())),
  users: v.optional(
    v.array(
      v.looseObject({
        id: v.number(),
        customerId: v.number(),
        email: v.string(),
        phone: phoneShape,
        profile: v.looseObject({ displayName: v.string() }),
        customer: v.looseObject({}),
      }),
    ),
  ),
  sessions: recordOf(
    v.looseObject({
      userId: v.number(),
      refreshToken: v.string(),
      expiresAt: v.number(),
      revoked: v.boolean(),
    }),
  ),
  accessTokens: recordOf(
    v.looseObject({ userId: v.number(), refreshToken: v.string(), expiresAt: v.number() }),
  ),
  smsChallenges: recordOf(
    v.looseObject({
      phone: phoneShape,
      code: v.string(),
      purpose: v.picklist(['login', 'recovery', 'phoneChange']),
      expiresAt: v.number(),
      used: v.boolean(),
      attempts: v.number(),
    }),
  ),
  registrations: recordOf(v.looseObject({ phone: phoneShape, expiresAt: v.number(), used: v.boolean() })),
  recoveryLinks: recordOf(
    v.looseObject({ userId: v.number(), phone: phoneShape, expiresAt: v.number(), used: v.boolean() }),
  ),
  emailValidations: recordOf(
    v.looseObject({ userId: v.number(), email: v.string(), expiresAt: v.number(), used: v.boolean() }),
  ),
  sms: v.optional(v.array(v.looseObject({ id: v.number(), code: v.string(), to: v.string() }))),
  mail: v.optional(v.array(v.looseObject({ id: v.number(), to: v.string(), subject: v.string() }))),
  loyaltyCards: recordOf(v.looseObject({ active: v.boolean() })),
});

/** A state file that is JSON but not the sandbox's state: the sandbox does not start on it. */
export class StateFileError extends Error {
  override readonly name = 'StateFileError';
}
const REQUEST_LOG_LIMIT = 200;

/** Cards every sandbox starts with: one usable, one no longer active. */
export const defaultLoyaltyCards: Readonly<Record<string, LoyaltyCardRecord>> = {
  '2600000000017': { active: true },
  '2600000000024': { active: false },
};

export function emptyData(settings: SandboxSettings): SandboxData {
  return {
    version: 1,
    nextId: 1,
    users: [],
    sessions: {},
    accessTokens: {},
    smsChallenges: {},
    registrations: {},
    recoveryLinks: {},
    emailValidations: {},
    sms: [],
    mail: [],
    loyaltyCards: { ...defaultLoyaltyCards },
    settings: { ...settings },
  };
}

export const newToken = (prefix: string): string => `${prefix}_${randomBytes(24).toString('base64url')}`;
export const sixDigitCode = (): string => String(randomInt(0, 1_000_000)).padStart(6, '0');

/** Calling code digits plus national digits: the identity of a phone number. */
export function phoneKey(phone: { countryCode: string; phoneNumber: string }): string {
  return `${phone.countryCode.replace(/\D/g, '')}:${phone.phoneNumber.replace(/\D/g, '')}`;
}

export function samePhone(a: PhoneRecord, b: PhoneRecord): boolean {
  return phoneKey(a) === phoneKey(b);
}

export function displayPhone(phone: PhoneRecord): string {
  return `${phone.countryCode} ${phone.phoneNumber}`;
}

/**
 * All sandbox state, in memory, written to `state.json` in the data folder after each change so a
 * restarted sandbox keeps its users and sessions. The request log is not saved.
 */
export class SandboxState {
  data: SandboxData;
  readonly requestLog: LoggedRequest[] = [];
  private readonly file: string | null;

  constructor(
    dataDir: string | null,
    private readonly initialSettings: SandboxSettings,
    private readonly notify: (line: string) => void = () => undefined,
  ) {
    this.file = dataDir ? join(dataDir, 'state.json') : null;
    this.data = this.load();
    this.pruneExpired(Date.now());
  }

  /** Forgets everything and goes back to the start-up settings. */
  reset(): void {
    this.data = emptyData(this.initialSettings);
    this.requestLog.length = 0;
    this.save();
  }

  nextId(): number {
    const id = this.data.nextId;
    this.data.nextId += 1;
    return id;
  }

  get settings(): SandboxSettings {
    return this.data.settings;
  }

  userById(id: number): UserRecord | undefined {
    return this.data.users.find((u) => u.id === id);
  }

  userByPhone(phone: PhoneRecord): UserRecord | undefined {
    return this.data.users.find((u) => samePhone(u.phone, phone));
  }

  userByEmail(email: string): UserRecord | undefined {
    const wanted = email.trim().toLowerCase();
    return this.data.users.find((u) => u.email.toLowerCase() === wanted);
  }

  /** Starts a session: a refresh token and its first access token. */
  issueSession(userId: number): { accessToken: string; refreshToken: string; expiresIn: number } {
    const now = Date.now();
    const refreshToken = newToken('rt');
    this.data.sessions[refreshToken] = {
      userId,
      refreshToken,
      createdAt: now,
      expiresAt: now + this.settings.refreshTokenLifetimeSeconds * 1000,
      revoked: false,
    };
    const accessToken = this.issueAccessToken(refreshToken);
    return { accessToken, refreshToken, expiresIn: this.settings.accessTokenLifetimeSeconds };
  }

  issueAccessToken(refreshToken: string): string {
    const session = this.data.sessions[refreshToken];
    const now = Date.now();
    this.pruneAccessTokens(now);
    const token = newToken('at');
    this.data.accessTokens[token] = {
      userId: session.userId,
      refreshToken,
      expiresAt: now + this.settings.accessTokenLifetimeSeconds * 1000,
    };
    return token;
  }

  /** Ends every session of a user (a recovered account must not stay open on the lost phone). */
  revokeSessionsOf(userId: number): void {
    for (const s of Object.values(this.data.sessions)) if (s.userId === userId) s.revoked = true;
  }

  sendSms(phone: PhoneRecord, purpose: SmsPurpose, code: string): SmsMessage {
    const message: SmsMessage = {
      id: this.nextId(),
      to: displayPhone(phone),
      phone: { ...phone },
      text: `Your Morvik code is ${code}`,
      code,
      purpose,
      registration: purpose === 'login' && !this.userByPhone(phone),
      sentAt: new Date().toISOString(),
    };
    this.data.sms.push(message);
    if (this.data.sms.length > OUTBOX_LIMIT) this.data.sms.splice(0, this.data.sms.length - OUTBOX_LIMIT);
    this.notify(`SMS to ${message.to}: ${message.text}`);
    return message;
  }

  sendMail(
    to: string,
    subject: string,
    text: string,
    links: { web: string; device: string } | null,
  ): MailMessage {
    const message: MailMessage = {
      id: this.nextId(),
      to,
      subject,
      text,
      link: links?.web ?? null,
      appLink: links?.device ?? null,
      sentAt: new Date().toISOString(),
    };
    this.data.mail.push(message);
    if (this.data.mail.length > OUTBOX_LIMIT) this.data.mail.splice(0, this.data.mail.length - OUTBOX_LIMIT);
    this.notify(`Mail to ${to}: ${subject}${links ? `\n  ${links.web}\n  ${links.device}` : ''}`);
    return message;
  }

  logRequest(entry: LoggedRequest): void {
    this.requestLog.push(entry);
    if (this.requestLog.length > REQUEST_LOG_LIMIT) this.requestLog.shift();
  }

  /** Writes the state file; called after every change. Expired entries are dropped first. */
  save(): void {
    if (!this.file) return;
    this.pruneExpired(Date.now());
    const temporary = `${this.file}.tmp`;
    writeFileSync(temporary, JSON.stringify(this.data, null, 2));
    renameSync(temporary, this.file);
  }

  private pruneAccessTokens(now: number): void {
    for (const [token, record] of Object.entries(this.data.accessTokens)) {
      if (record.expiresAt < now - EXPIRED_KEPT_MS) delete this.data.accessTokens[token];
    }
  }

  /** Drops pre-logins, links, sessions and tokens that expired more than a day ago. */
  pruneExpired(now: number): void {
    this.pruneAccessTokens(now);
    const tables: Record<string, { expiresAt: number }>[] = [
      this.data.sessions,
      this.data.smsChallenges,
      this.data.registrations,
      this.data.recoveryLinks,
      this.data.emailValidations,
    ];
    for (const table of tables) {
      for (const [key, record] of Object.entries(table)) {
        if (record.expiresAt < now - EXPIRED_KEPT_MS) delete table[key];
      }
    }
  }

  private load(): SandboxData {
    const fresh = emptyData(this.initialSettings);
    if (!this.file) return fresh;
    mkdirSync(join(this.file, '..'), { recursive: true });
    if (!existsSync(this.file)) return fresh;
    let stored: unknown;
    try {
      stored = JSON.parse(readFileSync(this.file, 'utf8'));
    } catch (error) {
      const aside = `${this.file}.unreadable-${Date.now()}`;
      renameSync(this.file, aside);
      this.notify(`State file could not be read (${String(error)}); moved to ${aside}, starting empty`);
      return fresh;
    }
    const checked = v.safeParse(StoredStateSchema, stored);
    if (!checked.success) {
      const issue = checked.issues[0];
      const where = issue.path?.map((p) => String(p.key)).join('.') || 'the top level';
      throw new StateFileError(
        `The state file ${this.file} is not a state this sandbox wrote (at ${where}: ${issue.message}). ` +
          'Move it aside or delete it to start with an empty sandbox, or start with another data folder.',
      );
    }
    // Keys added by later versions of the sandbox get their empty value. Settings always come from
    // the start options, so a restart undoes what a test changed through the admin endpoints.
    const data = { ...fresh, ...(checked.output as Partial<SandboxData>), settings: fresh.settings };
    return data;
  }
}
