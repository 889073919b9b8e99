import type { Server } from 'node:net';

export const PORT_NAMES: readonly string[];
export function portsFile(outDir?: string): string;
export const FX_PORT: number;
export const UPDATE_PORT: number;
export const FEEDBACK_PORT: number;
export function portIsFree(port: number): Promise<boolean>;
export function freePorts(): Promise<Record<'FX_PORT' | 'UPDATE_PORT' | 'FEEDBACK_PORT', number>>;
export function listenOn(server: Server, port: number, what: string): Promise<void>;
