import { randomBytes } from 'node:crypto';

import type { Data, Doc } from './records';
import { seedScenario, type ScenarioName } from './seed';

export type Session = {
  userType: 'admin' | 'customer' | 'partner';
  id: string;
  expiresAt: number;
};

export type FailureRule = {
  method?: string;
  path: string;
  status: number;
  body: unknown;
  delayMs: number;
  times: number;
};

/** The next requests to a path whose body the stand-in leaves unread for a while, as a slow link would. */
export type SlowIntakeRule = {
  method?: string;
  path: string;
  holdMs: number;
  times: number;
};

export class Store {
  data: Data;
  scenario: ScenarioName;
  readonly accessTokens = new Map<string, Session>();
  readonly refreshTokens = new Map<string, Session>();
  /** Last one-time code sent to each phone number, readable by tests through the test route. */
  readonly otpCodes = new Map<string, string>();
  readonly pushTokens = new Map<string, { expoPushToken: string; platform: string; owner: string }>();
  failures: FailureRule[] = [];
  slowIntakes: SlowIntakeRule[] = [];
  private counter = 1000;
  private readonly resetHooks: ((scenario: ScenarioName) => void)[] = [];

  constructor(scenario: ScenarioName = 'default') {
    this.scenario = scenario;
    this.data = seedScenario(scenario);
  }

  reset(scenario: ScenarioName): void {
    this.scenario = scenario;
    this.data = seedScenario(scenario);
    this.accessTokens.clear();
    this.refreshTokens.clear();
    this.otpCodes.clear();
    this.pushTokens.clear();
    this.failures = [];
    this.slowIntakes = [];
    for (const hook of this.resetHooks) hook(scenario);
  }

  /**
   * Lets a resource keep collections of its own: the hook runs now and on every reset,
   * so the resource reseeds itself from the scenario's name.
   */
  onReset(hook: (scenario: ScenarioName) => void): void {
    this.resetHooks.push(hook);
    hook(this.scenario);
  }

  newId(prefix: string): string {
    this.counter += 1;
    return `${prefix}${this.counter}`;
  }

  issueTokens(
    principal: { userType: Session['userType']; id: string },
    accessTtlMs: number,
    refreshTtlMs: number,
  ) {
    const now = Date.now();
    const accessToken = `at_${randomBytes(18).toString('hex')}`;
    const refreshToken = `rt_${randomBytes(18).toString('hex')}`;
    this.accessTokens.set(accessToken, { ...principal, expiresAt: now + accessTtlMs });
    this.refreshTokens.set(refreshToken, { ...principal, expiresAt: now + refreshTtlMs });
    return { accessToken, refreshToken };
  }

  /** Takes the first failure rule that matches this request, counting it down. */
  takeFailure(method: string, path: string): FailureRule | undefined {
    return takeRule(this.failures, method, path);
  }

  /** Takes the first slow-intake rule that matches this request, counting it down. */
  takeSlowIntake(method: string, path: string): SlowIntakeRule | undefined {
    return takeRule(this.slowIntakes, method, path);
  }
}

function takeRule<T extends { method?: string; path: string; times: number }>(
  rules: T[],
  method: string,
  path: string,
): T | undefined {
  const index = rules.findIndex(
    (rule) => (!rule.method || rule.method === method) && path.startsWith(rule.path),
  );
  if (index < 0) return undefined;
  const rule = rules[index]!;
  rule.times -= 1;
  if (rule.times <= 0) rules.splice(index, 1);
  return rule;
}

export function findById(collection: Doc[], id: string): Doc | undefined {
  return collection.find((doc) => doc._id === id);
}
