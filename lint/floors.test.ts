/*
 * Lints short pieces of code as if they stood at given project paths and compares the message ids
 * the floor rule reports. The tables go through the rule's branches in turn: floors, layers inside
 * a floor, the server's allow list, imports that pass, and circles. Floors are judged from paths
 * alone, while circles are looked for in the files on disk, so those rows depend on what the real
 * files import.
 */
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The project's own lint set-up, so the floors as configured are what is checked.
const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * The working directory decides which config ESLint finds and what its file patterns are matched
 * against, so the tests can be started from any folder.
 */
const eslint = new ESLint({ cwd: ROOT });

/**
 * The text stands in for the file's content, and the path selects the config blocks and the home
 * floor. Messages of other rules are dropped, so a snippet may leave its imports unused. Repeated
 * reports stay in the list, so an expected list of one id means exactly one report.
 */
async function floorProblems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  return result.messages.filter((m) => m.ruleId === 'floors/downhill-imports').map((m) => m.messageId ?? m.message);
}

/**
 * A .vue path is parsed as a component, so its imports have to sit in a script block.
 */
const vue = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n<template><div /></template>\n`;

describe('imports run downhill', () => {
  it.each([
    ['platform → core by @/', 'src/platform/modules/mapModule/web.ts', "import { conf } from '@/core/settings';"],
    ['platform → core by a relative path', 'src/platform/modules/mapModule/web.ts', "import { conf } from '../../../core/settings';"],
    ['core → components', 'src/core/baseFun/index.ts', "import { announceBackLock } from '@/components/shell/backLock';"],
    ['components → pages, from a component', 'src/components/shell/TitleBar.vue', vue("import type { HeadClass } from '@/pages/header/shellParams';")],
    ['domain → pages by a relative path', 'src/domain/feed/FeedStrip.vue', vue("import { listOf } from '../../pages/main_index/feed';")],
    ['pages → runtime', 'src/pages/index/index.vue', vue("import { pageLoader } from '@/runtime/pages';")],
    ['a re-export', 'src/core/nav/index.ts', "export * from '@/components/global';"],
    ['a loaded chunk', 'src/core/nav/open.ts', "const tabs = () => import('@/pages/index/tabs');"],
  ])('refuses %s', async (_label, file, code) => {
    // Floors count from the top, runtime 0 to platform 5, and a smaller target number is uphill:
    // platform to core is 4 < 5. A refused import is left out of the circle search, so no second
    // id appears.
    expect(await floorProblems(file, code)).toEqual(['uphill']);
  });

  // File and target share a floor here, so their layers are compared. The longest matching path
  // wins: src/core/utils/tool is ground (3) although src/core/utils (2) matches too, so its import
  // of ./shell is refused.
  it.each([
    ['the request layer → the page operations', 'src/core/http.ts', "import { readStoredUser } from '@/core/base/user';"],
    ['the ground → the shell helpers', 'src/core/utils/tool.ts', "import { toast } from './shell';"],
    ['a module → the page client', 'src/platform/modules/chatModule/web.ts', "import { shell } from '@/platform/client';"],
    ['a low file → a role', 'src/platform/host/documents.ts', "import { openWindow } from '../windows/web';"],
    ['a role → the device assembly', 'src/platform/windows/web.ts', "import { createBridge } from '../assembly/bridge';"],
  ])('keeps the inner order: refuses %s', async (_label, file, code) => {
    expect(await floorProblems(file, code)).toEqual(['innerUphill']);
  });

  it.each([
    ['settings', "import { loadSettings } from '../src/core/settings';"],
    ['the request layer', "import { $H } from '../src/core/http';"],
    ['a page', "import x from '../src/pages/index/tabs';"],
  ])('keeps the server to the records and the call table: refuses %s', async (_label, code) => {
    // The server is on no floor; whatever lies under src and is not on its allow list gets this
    // one id.
    expect(await floorProblems('server/app.ts', code)).toEqual(['outside']);
  });

  it.each([
    ['pages → domain and components', 'src/pages/user_login/index.vue', vue("import AccountHead from '@/domain/account/AccountHead.vue';\nimport { IconAdd } from '@/components/icons';")],
    ['domain → core → platform', 'src/domain/account/userMixin.ts', "import { $S } from '@/core/server';\nimport { shell } from '@/platform/client';"],
    ['core → platform by a relative path', 'src/core/settings.ts', "import type { RefreshHeaderStyle } from '../platform/shell';"],
    ['inside core, downward', 'src/core/base/user.ts', "import { readStoredToken } from '@/core/storedUser';\nimport { isEmpty } from '@/core/utils/tool';"],
    ['the page client → its modules', 'src/platform/client.ts', "import { loadModuleInPage } from './modules/registry';"],
    ['the runtime → everything', 'src/runtime/main.ts', "import { pageLoader } from './pages';\nimport { conf } from '@/core/settings';"],
    ['the server → records and call table', 'server/app.ts', "import { OPERATIONS } from '../src/core/server/operations';\nimport type { UserInfo } from '../src/core/types/envelope';"],
    ['a test, across floors', 'src/core/utils/smsSign.test.ts', "import { readSign } from '../../../server/sms';\nimport { TABS } from '@/pages/index/tabs';"],
  ])('lets %s pass', async (_label, file, code) => {
    // These imports do reach the circle search, so an empty list also needs that no target leads
    // back to the file. The test file in the last row passes because the config keeps the rule off
    // *.test.ts.
    expect(await floorProblems(file, code)).toEqual([]);
  });
});

describe('no import circles', () => {
  // Each file on disk imports the other already; the text below would close the circle.
  it.each([
    ['a type taken back from the folder that re-exports this file', 'src/core/bMap/locate.ts', "import type { BMap } from './index';"],
    ['types taken from the file that loads this one as a chunk', 'src/core/baseFun/formRules.ts', "import type { FormRules } from './validate';"],
    ['a file importing itself', 'src/core/utils/tool.ts', "export * from './tool';"],
  ])('refuses %s', async (_label, file, code) => {
    // The file importing itself needs no walk: its target resolves to the file, and the empty
    // trail still counts as a circle.
    expect(await floorProblems(file, code)).toEqual(['circle']);
  });

  it('lets the shared shapes stand in a file that both import', async () => {
    // Fails as soon as the map file imports locate.ts, even through other files or by type only.
    expect(await floorProblems('src/core/bMap/locate.ts', "import type { BMap } from './map';")).toEqual([]);
  });
});
