import { EventBus } from '@/common/events/EventBusManager';
import { HttpProvider } from '@/common/http/HttpProvider';
import { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { SettingsStore } from '@/common/settings/SettingsStore';
import { AppConfig, readAppConfig } from '@/configs/AppConfig';
import type { Records } from '@/entity/RechargeEntity';
import { PaymentResultService } from '@/global/PaymentResultService';
import { UserService } from '@/global/UserService';
import { AlipaySdkPort } from '@/platform/payment/AlipaySdkPort';
import { FakeAlipaySdk } from '@/testing/fakes/FakeAlipaySdk';
import { LinkOpener } from '@/platform/linkopener/LinkOpener';
import { MemoryKeyValueStore } from '@/testing/fakes/MemoryKeyValueStore';
import { MemorySecureStore } from '@/testing/fakes/MemorySecureStore';
import { OverlayPort } from '@/platform/overlay/OverlayPort';
import { RecordingLinkOpener } from '@/testing/recorders/RecordingLinkOpener';
import { RecordingOverlay } from '@/testing/recorders/RecordingOverlay';
import { AuthRepository } from '@/repository/AuthRepository';
import { RechargeRepository } from '@/repository/RechargeRepository';
import type { StubAnswer, StubServer, StubRequest } from '@/testing/http/StubServer';

export const PACKAGES_PATH = '/api/app/v2/rechargeConfig/info';
export const ORDER_PATH = '/api/app/v2/order/create';
export const PROFILE_PATH = '/api/app/v2/user/userInfo';

export function makePackage(id: string, overrides: Partial<Records> = {}): Records {
  return { id, getPoint: Number(id) * 100, extPoint: 0, amount: Number(id) * 10, ...overrides };
}

export const envelope = (data: unknown): StubAnswer => ({ body: { code: 1, msg: 'ok', data } });

export interface Replies {
  packages?: StubAnswer;
  order?: StubAnswer;
  totalPoint?: number;
}

/** Answers each endpoint from `replies`; the defaults are two packages and a payable order. */
export function serve(server: StubServer, replies: Replies = {}): void {
  server.answer((r: StubRequest) => {
    if (r.path === PACKAGES_PATH) return replies.packages ?? envelope({ records: [makePackage('1'), makePackage('2')] });
    if (r.path === ORDER_PATH) return replies.order ?? envelope({ prepayStr: 'out_trade_no=SD1&sign=ab', outTradeNo: 'SD1' });
    if (r.path === PROFILE_PATH) return envelope({ id: '7', account: { totalPoint: replies.totalPoint ?? 0 } });
    return envelope({});
  });
}

/**
 * A registry with the real repositories over `server`, fakes of every port (`alipay` replaces the
 * payment fake) and the payment announcer.
 */
export async function makeWallet<A extends AlipaySdkPort = FakeAlipaySdk>(
  server: StubServer,
  options: { teenMode?: boolean; alipay?: A } = {},
) {
  const registry = new ServiceRegistry();
  const http = registry.put(HttpProvider, server.provider());
  registry.put(RechargeRepository, new RechargeRepository(http));
  const auth = registry.put(AuthRepository, new AuthRepository(http));
  const overlay = new RecordingOverlay();
  registry.put(OverlayPort, overlay);
  const alipay = (options.alipay ?? new FakeAlipaySdk()) as A;
  registry.put(AlipaySdkPort, alipay);
  const links = new RecordingLinkOpener();
  registry.put(LinkOpener, links);
  registry.put(AppConfig, readAppConfig({ VITE_WEB_HOST: 'https://web.example.test' }, 'http://127.0.0.1'));
  const settings = registry.put(SettingsStore, await SettingsStore.open(new MemoryKeyValueStore()));
  if (options.teenMode) await settings.set('teenage_mode', true);
  const user = registry.put(UserService, await UserService.create({ auth, settings, secureStore: new MemorySecureStore(), overlay }));
  const bus = new EventBus();
  // As in the app, one service announces the SDK's results, here on the wallet's own bus.
  const payments = new PaymentResultService(alipay, overlay, bus);
  return { registry, overlay, alipay, links, settings, user, bus, payments };
}

export const requestsTo = (server: StubServer, path: string) => server.requests.filter((r) => r.path === path);
