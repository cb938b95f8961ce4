/*
 * Relaunches the demo over storage that has been spoilt in four ways and checks that it still
 * works. Each run logs in, spoils the IndexedDB data from inside the page and reloads, then either
 * finds the login kept or logs in again. After that a weight record is added and must still be
 * there after another reload, which shows that storage is usable again and not merely that the app
 * started.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { demoUser } from '../src/mocks/demo_user';
import { ProfileHub } from './pages/profile_pages';
import { RecordDiary } from './pages/record_diaries';
import { expectAccessible } from './support/accessibility';
import { closePhone, consoleLines, launchBrowser, openPhone } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

type Damage = 'null entry' | 'logins [1,2,3]' | 'logins [null]' | 'another version';

/**
 * Spoils the demo's storage as a disk or another build could leave it, once the logged-in
 * demo has written its logins there.
 */
async function damageStorage(page: Page, damage: Damage): Promise<void> {
  await page.evaluate(async (damage) => {
    // A request is done at success, but a transaction only at complete, when its writes are
    // committed.
    const done = (r: IDBRequest | IDBTransaction) =>
      new Promise<void>((resolve, reject) => {
        if (r instanceof IDBTransaction) r.oncomplete = () => resolve();
        else r.onsuccess = () => resolve();
        r.onerror = () => reject(r.error);
      });
    const open = (version?: number, upgrade?: (db: IDBDatabase) => void) =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const opening =
          version === undefined
            ? indexedDB.open('lanhe_fake_server')
            : indexedDB.open('lanhe_fake_server', version);
        // Runs only for a new database or a higher version, so a plain open of the existing one
        // leaves its stores alone.
        opening.onupgradeneeded = () => upgrade?.(opening.result);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
    let db = await open();
    // Looks once a frame, each time in a new transaction, until a login is stored. Spoiling the
    // data earlier could be undone by the demo's own write of the login.
    for (;;) {
      const get = db.transaction('state').objectStore('state').get('sessions');
      await done(get);
      if (Array.isArray(get.result) && get.result.length > 0) break;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    if (damage === 'another version') {
      // Must be higher than the current version for the upgrade to run: 1 would become 5.
      // Afterwards, an open that asks for the old version number fails.
      const version = db.version + 4;
      // An upgrade waits until older connections are closed, so this one has to go first.
      db.close();
      // A build of another version: its journal keyed by a field, no state store.
      db = await open(version, (upgraded) => {
        upgraded.deleteObjectStore('journal');
        upgraded.deleteObjectStore('state');
        upgraded.createObjectStore('journal', { keyPath: 'seq' });
      });
    } else {
      const tx = db.transaction(['journal', 'state'], 'readwrite');
      // Added without a key, so the store supplies one and the existing entries stay.
      if (damage === 'null entry') tx.objectStore('journal').add(null);
      // Put under the same key, this replaces the real logins with a list of the wrong kind.
      if (damage === 'logins [1,2,3]') tx.objectStore('state').put([1, 2, 3], 'sessions');
      if (damage === 'logins [null]') tx.objectStore('state').put([null], 'sessions');
      // The reload comes soon after, so the write has to be committed before this returns.
      await done(tx);
    }
    db.close();
  }, damage);
}

// The flag says whether the login survives. Only the bad journal entry leaves it in place; the
// other three damage or remove the stored logins.
test.each<[Damage, boolean]>([
  ['null entry', true],
  ['logins [1,2,3]', false],
  ['logins [null]', false],
  ['another version', false],
])('a relaunch over demo storage with %s keeps the demo working', async (damage, loginKept) => {
  const page = await openPhone(browser, '/');
  const hub = new ProfileHub(page);
  const diary = new RecordDiary(page);
  await hub.open();
  await hub.logIn(demoUser.username, demoUser.password);
  await damageStorage(page, damage);

  await page.reload();
  await hub.home.ready();
  if (!loginKept) await hub.text('登录状态已过期，请重新登录').waitFor();
  await hub.home.tab('我的').click();
  await hub.ready();
  if (loginKept) {
    await page.getByText(`ID: ${demoUser.id}`).waitFor();
  } else {
    await hub.button('点击登录').waitFor();
    // Runs of other characters become one underscore, so "another version" gives another_version.
    await hub.screenshot(`damaged_storage_${damage.replace(/\W+/g, '_')}_hub`);
    await expectAccessible(page);
    await hub.logIn(demoUser.username, demoUser.password);
  }
  // Working screens alone could hide a fake server that had failed to start, so the console is
  // checked as well.
  expect(consoleLines(page).filter((line) => line.includes('模拟服务器未能启动'))).toEqual([]);

  // The diary holds its records, and a new one outlives the next relaunch.
  await hub.button('体重管理').click();
  await diary.heading('体重管理').waitFor();
  await diary.text('30条').waitFor();
  await diary.button('添加记录').click();
  await diary.heading('添加体重记录').waitFor();
  await diary.field('体重').fill('64.5');
  await diary.button('发布').click();
  await diary.text('31条').waitFor();
  await page.reload();
  await hub.open();
  await page.getByText(`ID: ${demoUser.id}`).waitFor();
  await hub.button('体重管理').click();
  await diary.text('31条').waitFor();
  await expectAccessible(page);
  await closePhone(page);
});
