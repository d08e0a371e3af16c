/*
 * Checks how consent answers are taken in and how an ad network wrapped in consent acts on them.
 * The GatheredConsent tests hold each tool call open as a deferred promise, so a test picks the
 * order in which the device record and the form answer arrive. That order is the point: a fresh
 * answer beats the record of an earlier run, and a failed gathering leads to a second read of the
 * record. The consentGated tests then use fakes for both sides and look at what reaches the inner
 * network. Refusals come from a timer, so those tests call settle() before they look for the
 * failure.
 */
import { FakeAdConsent, FakeAdNetwork } from '../../testing/fakes';
import { deferred, settle } from '../../testing/test_helpers';
import { type ConsentInfo, type ConsentTools, consentGated, GatheredConsent } from './ad_consent_gate';
import type { BannerAd } from '../types';

/** Consent tools whose every call waits for the test's answer. */
class PendingTools implements ConsentTools {
  /**
   * Calls are kept in the order made, so the index says which one is answered: infoCalls[0] is the
   * early read at the start of gather(), infoCalls[1] the second read after a failed gathering.
   */
  readonly infoCalls: ReturnType<typeof deferred<ConsentInfo>>[] = [];
  readonly gatherCalls: ReturnType<typeof deferred<ConsentInfo>>[] = [];
  readonly optionsCalls: ReturnType<typeof deferred<ConsentInfo>>[] = [];
  consentInfo() {
    const call = deferred<ConsentInfo>();
    this.infoCalls.push(call);
    return call.promise;
  }
  gatherConsent() {
    const call = deferred<ConsentInfo>();
    this.gatherCalls.push(call);
    return call.promise;
  }
  showPrivacyOptionsForm() {
    const call = deferred<ConsentInfo>();
    this.optionsCalls.push(call);
    return call.promise;
  }
}

/** Consent over pending tools, with its gathering started. */
function startGathering() {
  // gather() runs up to its first await before it returns, and by then it has called both
  // consentInfo() and gatherConsent(). So infoCalls[0] and gatherCalls[0] exist at once, without a
  // settle() first.
  const tools = new PendingTools();
  const consent = new GatheredConsent(tools);
  return { tools, consent, gathering: consent.gather() };
}

describe('GatheredConsent', () => {
  it('allows no ads until an answer is known, then what the form yields', async () => {
    const { tools, consent, gathering } = startGathering();
    expect(consent.canRequestAds()).toBe(false);

    tools.gatherCalls[0].resolve({ canRequestAds: true });
    await gathering;
    expect(consent.canRequestAds()).toBe(true);
  });

  it("lets an earlier run's answer hold while the form is pending, and the form's answer win over it", async () => {
    const { tools, consent, gathering } = startGathering();
    tools.infoCalls[0].resolve({ canRequestAds: true });
    // gathering can't be awaited here, because the form is still unanswered; settle() gives the
    // early read time to store its answer.
    await settle();
    expect(consent.canRequestAds()).toBe(true);

    tools.gatherCalls[0].resolve({ canRequestAds: false });
    await gathering;
    expect(consent.canRequestAds()).toBe(false);
  });

  it('ignores a record from an earlier run that arrives after the fresh answer', async () => {
    const { tools, consent, gathering } = startGathering();
    tools.gatherCalls[0].resolve({ canRequestAds: false });
    await gathering;
    // The form's answer has already marked the consent as gathered, so this read, which is not a
    // fresh one, is dropped: allowed stays false although the record says true.
    tools.infoCalls[0].resolve({ canRequestAds: true });
    await settle();
    expect(consent.canRequestAds()).toBe(false);
  });

  it.each([
    ['the device record allows ads', { canRequestAds: true }, true],
    ['the device record refuses them', { canRequestAds: false }, false],
  ])('after a failed gathering reads the device again: %s', async (_label, record, expected) => {
    const { tools, consent, gathering } = startGathering();
    tools.infoCalls[0].reject(new Error('not yet'));
    tools.gatherCalls[0].reject(new Error('form unavailable'));
    // The second device read starts only once the rejected form call has been handled, so
    // infoCalls[1] does not exist before this settle().
    await settle();
    tools.infoCalls[1].resolve(record);
    await gathering;
    expect(consent.canRequestAds()).toBe(expected);
  });

  it('never rejects, even when the SDK is missing and every call throws at once', async () => {
    // These tools throw during the call instead of returning a rejected promise. The consent
    // object makes the call inside its own try block, so both kinds of failure end the same way,
    // as "no answer".
    const missing: ConsentTools = {
      consentInfo: () => {
        throw new Error('no SDK');
      },
      gatherConsent: () => {
        throw new Error('no SDK');
      },
      showPrivacyOptionsForm: () => {
        throw new Error('no SDK');
      },
    };
    const consent = new GatheredConsent(missing);
    await expect(consent.gather()).resolves.toBeUndefined();
    await expect(consent.showPrivacyOptions()).resolves.toBeUndefined();
    expect(consent.canRequestAds()).toBe(false);
    expect(consent.privacyOptionsRequired()).toBe(false);
  });

  it('offers the privacy options where the network requires them, and takes the changed answer', async () => {
    const { tools, consent, gathering } = startGathering();
    tools.gatherCalls[0].resolve({ canRequestAds: true, privacyOptionsRequired: true });
    await gathering;
    expect(consent.privacyOptionsRequired()).toBe(true);

    // Not awaited yet: the promise ends only after optionsCalls[0] is answered on the next line.
    // The options form counts as a fresh answer, so its false replaces the true from gathering.
    const changing = consent.showPrivacyOptions();
    tools.optionsCalls[0].resolve({ canRequestAds: false, privacyOptionsRequired: true });
    await changing;
    expect(consent.canRequestAds()).toBe(false);
  });
});

describe('consentGated', () => {
  // Sets the consent before the network is wrapped; a test can still change it afterwards through
  // the returned consent.
  function setUp(allowed: boolean) {
    const inner = new FakeAdNetwork();
    const consent = new FakeAdConsent();
    consent.allowed = allowed;
    return { inner, consent, network: consentGated(inner, consent) };
  }

  it('passes every request on while consent allows ads', () => {
    const { inner, network } = setUp(true);
    const callbacks = { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() };
    network.loadInterstitial('unit-i', callbacks);
    const banner = network.createBanner('unit-b', { width: 468, height: 60 }, { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() });

    expect(inner.interstitialLoads.map((load) => load.adUnitId)).toEqual(['unit-i']);
    // The very same object, not a wrapper: once consent allows the request, the gate has no
    // further part in that banner's life.
    expect(banner).toBe(inner.banners[0]);
    inner.lastInterstitialLoad.succeed();
    expect(callbacks.onAdLoaded).toHaveBeenCalledTimes(1);
  });

  it('asks for no ad without consent: the load fails later, as a load that found none', async () => {
    const { inner, network } = setUp(false);
    const interstitial = { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() };
    const bannerListener = { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() };
    network.loadInterstitial('unit-i', interstitial);
    const banner = network.createBanner('unit-b', { width: 468, height: 60 }, bannerListener);
    // Creating a refused banner reports nothing by itself; its failure is scheduled by load().
    banner.load();
    // Not from inside the caller's own call: the pages expect the answer later.
    expect(interstitial.onAdFailedToLoad).not.toHaveBeenCalled();
    expect(bannerListener.onAdFailedToLoad).not.toHaveBeenCalled();
    await settle();

    expect(inner.interstitialLoads).toEqual([]);
    expect(inner.banners).toEqual([]);
    expect(interstitial.onAdFailedToLoad).toHaveBeenCalledWith({ message: 'No consent to request ads' });
    expect(bannerListener.onAdFailedToLoad).toHaveBeenCalledWith(banner, { message: 'No consent to request ads' });
    expect(banner.render(true)).toBeNull();
    expect(banner.size).toEqual({ width: 468, height: 60 });
  });

  it('reports nothing for a refused banner disposed before its answer', async () => {
    const { network } = setUp(false);
    const listener = { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() };
    const banner: BannerAd = network.createBanner('unit-b', { width: 468, height: 60 }, listener);
    banner.load();
    // The failure timer is already set at this point. It checks the disposed flag when it fires,
    // so disposing after load() still silences it.
    banner.dispose();
    await settle();
    expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
  });

  it('decides at each request, so ads follow once the user has answered', () => {
    const { inner, consent, network } = setUp(false);
    // The network was wrapped while consent was refused. The gate asks canRequestAds() again at
    // each request, so no new wrapper is needed after the answer.
    consent.answer(true);
    network.loadInterstitial('unit-i', { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() });
    expect(inner.interstitialLoads).toHaveLength(1);
  });

  it('starts the SDK whatever consent says', () => {
    // The gate passes initialize() straight on; holding the start back until consent is given is
    // the work of startAdsOnce().
    const { inner, network } = setUp(false);
    void network.initialize();
    expect(inner.initializeCalls).toBe(1);
  });
});
