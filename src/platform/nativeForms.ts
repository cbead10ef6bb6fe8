/*
 * Builds the set of port implementations for the packaged app, nearly all of them backed by native
 * plugins. The return type makes the compiler check that the set fits PlatformForms. The function
 * only constructs; subscriptions and plugin calls of the lifecycle, Alipay and connectivity forms
 * wait until their methods are used.
 */
import { CapacitorAppPort } from '@/platform/app/CapacitorAppPort';
import type { PlatformForms } from '@/platform/PlatformForms';
import { CapacitorAppLifecycle } from '@/platform/lifecycle/CapacitorAppLifecycle';
import { CapacitorLinkOpener } from '@/platform/linkopener/CapacitorLinkOpener';
import { CapacitorConnectivity } from '@/platform/network/CapacitorConnectivity';
import { CapacitorAlipaySdk } from '@/platform/payment/CapacitorAlipaySdk';
import { NativeSecureStore } from '@/platform/securestore/NativeSecureStore';
import { SilentSessionSignal } from '@/platform/session/SessionSignal';
import { CapacitorSharePort } from '@/platform/share/CapacitorSharePort';
import { CapacitorQQSdk } from '@/platform/social/CapacitorQQSdk';
import { CapacitorWeChatSdk } from '@/platform/social/CapacitorWeChatSdk';
import { CapacitorStatusBar } from '@/platform/statusbar/CapacitorStatusBar';
import { CapacitorKeepAwake } from '@/platform/wakelock/CapacitorKeepAwake';

/** The packaged app's forms of the ports that differ from a browser's. */
export function nativeForms(): PlatformForms {
  // Every call makes new instances, and some hold state: the Alipay form has its own result stream
  // and the connectivity form its own cellular flag, so two sets would not share them.
  return {
    statusBar: new CapacitorStatusBar(),
    app: new CapacitorAppPort(),
    lifecycle: new CapacitorAppLifecycle(),
    linkOpener: new CapacitorLinkOpener(),
    secureStore: new NativeSecureStore(),
    // The phone apps have one page, with no other to tell.
    sessionSignal: new SilentSessionSignal(),
    weChat: new CapacitorWeChatSdk(),
    qq: new CapacitorQQSdk(),
    alipay: new CapacitorAlipaySdk(),
    wakeLock: new CapacitorKeepAwake(),
    connectivity: new CapacitorConnectivity(),
    share: new CapacitorSharePort(),
  };
}
