import { setFlavor } from './flavor';
import { nativeChannel, NativeChannelError, type NativeChannel } from '../platform/native_channel';
import { platformName, type PlatformName } from '../platform/runtime';

export const NATIVE_CHANNEL_NAME = 'com.mivocalculator.nativePluginChannel';

/** Asks the native side which distribution channel this package was built for. */
export class InfoManager {
  channelName = '';

  constructor(
    private readonly platform: PlatformName = platformName(),
    private readonly channel: (name: string) => NativeChannel = nativeChannel,
    private readonly store: (flavor: string) => void = setFlavor,
  ) {}

  /** Starts the query and stores the answer when it comes; does not wait for it. */
  async initUserAgent(): Promise<void> {
    this.getFlavorChannel().then(
      (answer) => this.store(answer ?? ''),
      () => {
        // No native handler or a broken channel: the flavor stays as it was.
      },
    );
  }

  /** Delivers the flavor text once. */
  getFlavorChannel(): Promise<string | null> {
    if (this.platform === 'ios') return Promise.resolve('ios');
    return this.getValueFromNative();
  }

  async getValueFromNative(): Promise<string | null> {
    try {
      return await this.channel(this.channelName).invoke('getFlavorChannel');
    } catch (error) {
      // A platform error's message is the answer.
      if (error instanceof NativeChannelError) return error.message;
      throw error;
    }
  }
}
