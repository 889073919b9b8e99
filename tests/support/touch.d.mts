/*
 * Gestures are sequences of single-finger touch messages sent over a CDP session.
 */
import type { CDPSession, Locator, Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

export function touchPoints(p: Point): { x: number; y: number; id: number; radiusX: number; radiusY: number; force: number }[];
export function touchStart(cdp: CDPSession, p: Point): Promise<unknown>;
export function touchMove(cdp: CDPSession, p: Point): Promise<unknown>;
export function touchEnd(cdp: CDPSession): Promise<unknown>;
export function tap(cdp: CDPSession, p: Point): Promise<void>;
export function centre(locator: Locator): Promise<Point>;
export function withCdp<T>(page: Page, act: (cdp: CDPSession) => Promise<T>): Promise<T>;
/**
 * Moving x from 0 to 80 in 8 steps sends 10, 20, up to 80; a passed `cdp` stays attached
 * afterwards.
 */
export function swipe(page: Page, from: Point, to: Point, steps?: number, cdp?: CDPSession): Promise<void>;
/**
 * The finger is lifted even when `hold` rejects.
 */
export function longPress(page: Page, target: Locator, hold?: number | (() => Promise<unknown>)): Promise<void>;
