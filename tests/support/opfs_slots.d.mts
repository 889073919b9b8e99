/*
 * Requests run inside a page of the app's origin, which the helpers open first if needed; file
 * bytes come back as base64 and are decoded here.
 */
import type { Page } from 'playwright-core';

export interface PoolFile {
  path: string;
  bytes: number;
}

export type SlotEdit =
  | { kind: 'write'; at: number; bytes: number[] }
  | { kind: 'cut'; length: number }
  | { kind: 'replace'; bytes: number[] }
  | { kind: 'zeroHeaderByte'; at: number };

export function poolFiles(page: Page, baseUrl: string): Promise<PoolFile[]>;
export function slotFile(page: Page, baseUrl: string, path: string): Promise<Uint8Array | null>;
export function slotBytes(page: Page, baseUrl: string, path: string): Promise<number[] | null>;
/**
 * Rejects when no slot holds `path`, where the reads answer null.
 */
export function editSlot(page: Page, baseUrl: string, path: string, edit: SlotEdit): Promise<number[]>;
export function removeSlot(page: Page, baseUrl: string, path: string): Promise<null>;
