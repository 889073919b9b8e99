import { registerPlugin } from '@capacitor/core';
import { config } from './config';
import { platformName } from './runtime';

/** The named native method channel (Android: our plugin registered under the channel's name). */
export interface NativeChannel {
  /** The native answer to a method with no arguments; a platform error is thrown as `NativeChannelError`. */
  invoke(method: 'getFlavorChannel'): Promise<string | null>;
}

/** The native side answered with an error (as opposed to there being no native side). */
export class NativeChannelError extends Error {}

interface NativePluginChannel {
  getFlavorChannel(): Promise<{ value?: string | null }>;
}

/** Android: the Capacitor plugin whose registered name is the channel's name. */
function capacitorChannel(channelName: string): NativeChannel {
  const plugin = registerPlugin<NativePluginChannel>(channelName);
  return {
    async invoke() {
      try {
        const { value } = await plugin.getFlavorChannel();
        return value ?? null;
      } catch (error) {
        const code = (error as { code?: string }).code;
        if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') throw error;
        throw new NativeChannelError(error instanceof Error ? error.message : '');
      }
    },
  };
}

/** The web has no native side: the flavor is a setting. */
const webChannel: NativeChannel = {
  invoke: async () => config.flavor,
};

export function nativeChannel(channelName: string): NativeChannel {
  return platformName() === 'web' ? webChannel : capacitorChannel(channelName);
}
