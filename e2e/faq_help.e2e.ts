/*
 * Runs the F.A.Q and Help pages against stubbed answers, checking what the user sees and what the
 * app sends. The F.A.Q tests control when the answer comes and what HTML it holds, then look at
 * the rendered result. The Help tests fill the form and follow a send through success, refusal and
 * a lost connection. Stubs and the toast recorder are set up before the page opens, because both
 * have to be in place for the first request or message.
 */
import { Routes } from '../src/routes';
import { ERROR_LOADING, envelope, formFields, PROFILE } from './account_support';
import { expect, SIGNED_IN, stubService, test } from './fixtures';
import { HELP_FIELDS, screens, Toasts } from './pages';

test.describe('F.A.Q', () => {
  test('a spinner until the answer, then the HTML formatted', async ({ page, openApp }) => {
    // The executor runs at once and swaps the placeholder for the real `resolve`, so calling
    // `answer` later releases the held response. The placeholder is there because the compiler
    // cannot see that assignment.
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    let authorization: string | undefined;
    // Routed by hand because the handler has to pause in the middle of the request. It also notes
    // the token, which is compared at the end.
    await page.route('**/newapi/user/faq/', async (route) => {
      authorization = route.request().headers().authorization;
      await answered;
      // The browser hands a page an answer from another origin only if a header such as this one
      // allows it.
      await route.fulfill({
        json: envelope({
          isi_faq: '<h3>Fleet</h3><ul><li><b>Normal</b> reports on time</li><li>Warning</li></ul>',
        }),
        headers: { 'access-control-allow-origin': '*' },
      });
    });
    await openApp({ path: '/faq', store: SIGNED_IN });
    const { faq } = screens(page);
    await expect(faq.root).toContainText('F.A.Q');
    // The response is still held here, so the spinner is certain to be due; without the hold a
    // quick answer could remove it before the check.
    await expect(faq.spinner).toBeVisible();
    answer();
    await expect(faq.root.getByRole('listitem')).toHaveCount(2);
    await expect(faq.questions.getByRole('listitem').locator('b')).toHaveText('Normal');
    // bold is a rendering detail no role names
    expect(
      await faq.questions.locator('b').evaluate((b) => Number(getComputedStyle(b).fontWeight)),
    ).toBeGreaterThan(600);
    await expect(faq.anyProgress).toHaveCount(0);
    expect(authorization).toBe(`Bearer ${SIGNED_IN.token}`);
  });

  test('a refusal keeps the spinner', async ({ page, openApp }) => {
    // Answers the F.A.Q request alone; `undefined` means that this stub has nothing of its own for
    // the path.
    await stubService(page, (path) =>
      path === 'user/faq/' ? { status: 401, json: { status: 401, message: 'No' } } : undefined,
    );
    await openApp({ path: '/faq', store: SIGNED_IN });
    // The spinner also shows before the answer, so the check waits for the network to go quiet and
    // then sees what the refusal left behind.
    await page.waitForLoadState('networkidle');
    await expect(screens(page).faq.spinner).toBeVisible();
  });

  test('hostile HTML is shown cleaned: nothing runs, no form, and no link leaves the page', async ({
    page,
    openApp,
  }) => {
    // The pieces try to set `window.qmRan`, to reach the foreign host, or to disturb the page
    // through styles and ids. The checks below look for these effects first and then for the
    // markup that could cause them.
    const hostile = [
      '<p id="intro">Read <a href="https://attacker.example/phish" target="_blank">this</a>',
      ' and <a href="javascript:window.qmRan=1">that</a>.</p>',
      '<script>window.qmRan = 1</script>',
      '<img src="x" onerror="window.qmRan = 1">',
      '<div onclick="window.qmRan = 1" id="main-home">tap me</div>',
      '<form action="https://attacker.example/steal"><input name="password"><button>Sign in</button></form>',
      '<style>body { display: none }</style>',
      '<svg><a href="https://attacker.example"><text>svg link</text></a></svg>',
      '<iframe src="https://attacker.example"></iframe>',
      '<p style="position:fixed;inset:0">cover</p>',
    ].join('');
    // Collects whatever reaches the foreign host, by loading or by a click, and aborts it. The
    // list has to stay empty to the end.
    const attempts: string[] = [];
    await page.route('https://attacker.example/**', (route) => {
      attempts.push(route.request().url());
      return route.abort();
    });
    await stubService(page, (path) =>
      path === 'user/faq/' ? { json: envelope({ isi_faq: hostile }) } : undefined,
    );
    page.on('dialog', (dialog) => void dialog.dismiss());
    await openApp({ path: '/faq', store: SIGNED_IN });
    const { faq } = screens(page);
    const html = faq.questions;
    // The text of the `div` must survive although its handler does not. Waiting for it also
    // ensures that the fragment is rendered before the clicks.
    await expect(html.getByText('tap me')).toBeVisible();

    await html.getByText('this', { exact: true }).click();
    await html.getByText('that', { exact: true }).click();
    await html.getByText('tap me').click();
    await expect(faq.root).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/faq');
    // The first link asks for a new tab, so a single open page shows that the click on it opened
    // none.
    expect(page.context().pages()).toHaveLength(1);
    // One marker serves the script, the image's error handler, the click handler and the
    // `javascript:` link, so any of them running would show here.
    expect(await page.evaluate(() => Reflect.get(window, 'qmRan'))).toBeUndefined();
    expect(attempts).toEqual([]);

    // what is left of the markup: tags and attributes, which no role shows
    const left = await html.evaluate((root) => ({
      tags: [...root.querySelectorAll('*')].map((el) => el.tagName.toLowerCase()),
      hrefs: [...root.querySelectorAll('[href], [xlink\\:href], [action], [formaction]')].length,
      handlers: [...root.querySelectorAll('*')].flatMap((el) =>
        [...el.attributes].map((a) => a.name).filter((name) => name.startsWith('on') || name === 'style'),
      ),
      ids: [...root.querySelectorAll('[id]')].map((el) => el.id),
    }));
    for (const tag of ['script', 'form', 'input', 'button', 'style', 'svg', 'iframe']) {
      expect(left.tags).not.toContain(tag);
    }
    // Counts the attributes that can hold an address for a link or a form. The link texts remain,
    // as the clicks above needed them, but they lead nowhere.
    expect(left.hrefs).toBe(0);
    // `style` is counted with the handlers, since an inline style could stretch the last paragraph
    // over the whole page.
    expect(left.handlers).toEqual([]);
    // the fragment's ids cannot take the app's own
    expect(left.ids).not.toContain('main-home');
    expect(left.ids).not.toContain('intro');
    // The fragment's stylesheet would hide the body if it took effect.
    await expect(page.locator('body')).toBeVisible();
  });
});

test('every opening of F.A.Q and Help is a new page: the questions load again, the form starts empty', async ({
  page,
  openApp,
}) => {
  let faqs = 0;
  await stubService(page, (path) => {
    if (path === 'user/profile/') return { json: envelope(PROFILE) };
    if (path !== 'user/faq/') return undefined;
    // Numbering the answers tells a new request from a page that was kept: a kept page would still
    // show the first edition on the second visit.
    faqs += 1;
    return { json: envelope({ isi_faq: `<p>Edition ${faqs}</p>` }) };
  });
  await openApp({ path: Routes.mainTab('More'), store: SIGNED_IN });
  const { shell, more, faq, help } = screens(page);
  for (const edition of ['Edition 1', 'Edition 2']) {
    await more.open('F.A.Q');
    await expect(faq.questions).toHaveText(edition);
    await faq.back();
    await expect(shell.root).toBeVisible();
  }
  // The first round types a number and leaves; the second types nothing and only checks that the
  // number is gone. The empty check comes before the typing in both.
  for (const typed of ['0812', '']) {
    await more.open('Help');
    await expect(help.field('Phone')).toHaveValue('');
    if (typed) await help.fill({ Phone: typed });
    await help.back();
    await expect(shell.root).toBeVisible();
  }
});

test('a double tap on the back control leaves F.A.Q once, back to the More tab', async ({
  page,
  openApp,
}) => {
  await stubService(page, (path) => {
    if (path === 'user/profile/') return { json: envelope(PROFILE) };
    if (path === 'user/faq/') return { json: envelope({ isi_faq: '<p>Answers</p>' }) };
    return undefined;
  });
  await openApp({ path: Routes.mainTab('More'), store: SIGNED_IN });
  const { more, faq, shell } = screens(page);
  await more.open('F.A.Q');
  await expect(faq.questions).toContainText('Answers');
  // The second click may land while the page is already leaving, and it must not go back a further
  // step.
  await faq.backButton.dblclick();
  await expect(faq.root).toHaveCount(0);
  await expect(shell.root).toBeVisible();
  await expect(more.signOutButton).toBeVisible();
  // a second pop would have left the shell too
  await page.waitForTimeout(800);
  // Read after the pause because a late second pop could still change the path once the earlier
  // checks had passed.
  expect(new URL(page.url()).pathname).toBe(Routes.mainTab('More'));
  await expect(shell.root).toBeVisible();
});

test.describe('Help', () => {
  test('"Send" is active only while all three fields hold text, a blank counting', async ({
    page,
    openApp,
  }) => {
    await openApp({ path: '/help', store: SIGNED_IN });
    const { help } = screens(page);
    await expect(help.heading).toBeVisible();
    await expect(help.sendButton).toBeDisabled();
    // Two fields with a blank are not enough; the button waits for the third.
    await help.fill({ Phone: ' ', Subject: ' ' });
    await expect(help.sendButton).toBeDisabled();
    await help.fill({ Message: ' ' });
    await expect(help.sendButton).toBeEnabled();
    // Empties one field at a time, which shows that any of the three can disable the button. The
    // blank is put back so that the next round again starts with all three filled.
    for (const label of HELP_FIELDS) {
      await help.field(label).fill('');
      await expect(help.sendButton).toBeDisabled();
      await help.field(label).fill(' ');
      await expect(help.sendButton).toBeEnabled();
    }
  });

  test('a send goes out as typed with the token; its confirmation is told and the More tab is back as it was', async ({
    page,
    openApp,
  }) => {
    const sent: { fields: [string, string][]; authorization: string | undefined }[] = [];
    // Counts profile loads to tell whether the More tab is the one that was left: building it anew
    // would ask for the profile a second time.
    let profiles = 0;
    await stubService(page, (path, request) => {
      if (path === 'user/profile/') {
        profiles += 1;
        return { json: envelope(PROFILE) };
      }
      if (path !== 'user/hubungi/') return undefined;
      sent.push({ fields: formFields(request), authorization: request.headers().authorization });
      // The two texts differ on purpose: "Sent" belongs to the envelope and the longer one to its
      // data. The toast must show the one from the data.
      return { json: envelope({ status: true, message: 'Thank you, we will call you.' }, 200, 'Sent') };
    });
    const toasts = await Toasts.record(page);
    await openApp({ path: Routes.mainTab('More'), store: SIGNED_IN });
    const { shell, more, help } = screens(page);
    await more.open('Help');
    await help.fill({
      Phone: 'call me, 0812',
      Subject: 'Lost track & signal',
      Message: ' Kapal saya hilang ',
    });
    await help.send();

    await expect(shell.root).toBeVisible();
    await expect(more.text(PROFILE.nama_user)).toBeVisible();
    await toasts.expectExactly(['Thank you, we will call you.']);
    // The whole list is compared, so this covers a single send, the order of the fields, the
    // untrimmed spaces around the message and the unchanged ampersand.
    expect(sent).toEqual([
      {
        fields: [
          ['telepon', 'call me, 0812'],
          ['subjek', 'Lost track & signal'],
          ['pesan', ' Kapal saya hilang '],
        ],
        authorization: `Bearer ${SIGNED_IN.token}`,
      },
    ]);
    expect(profiles).toBe(1);
  });

  test('a success without a data object tells the envelope text and still returns', async ({
    page,
    openApp,
  }) => {
    await stubService(page, (path) => {
      if (path === 'user/profile/') return { json: envelope(PROFILE) };
      // This answer is written without `envelope` so that it has no data at all, which leaves the
      // envelope's own message as the text to tell.
      return path === 'user/hubungi/' ? { json: { status: 200, message: 'Received' } } : undefined;
    });
    const toasts = await Toasts.record(page);
    await openApp({ path: Routes.mainTab('More'), store: SIGNED_IN });
    const { shell, more, help } = screens(page);
    await more.open('Help');
    await help.fill({ Phone: 'x', Subject: 'x', Message: 'x' });
    await help.send();
    await expect(shell.root).toBeVisible();
    await toasts.expectExactly(['Received']);
  });

  // A refusal can come as a status inside a good HTTP answer, as an HTTP error or as an unreadable
  // body. All three must end in the same general message, not in the "No" or "Oops" they carry.
  const failures = [
    {
      name: 'another status in a 200 answer',
      stub: { json: envelope({ status: false, message: 'No' }, 400) },
    },
    { name: 'an HTTP 500 error envelope', stub: { status: 500, json: { status: 500, message: 'Oops' } } },
    { name: 'a body that is not JSON', stub: { body: 'oops' } },
  ];
  for (const { name, stub } of failures) {
    test(`${name} is told once and keeps the form filled`, async ({ page, openApp }) => {
      await stubService(page, (path) => (path === 'user/hubungi/' ? stub : undefined));
      const toasts = await Toasts.record(page);
      await openApp({ path: '/help', store: SIGNED_IN });
      const { help } = screens(page);
      await help.fill({ Phone: 'my Phone', Subject: 'my Subject', Message: 'my Message' });
      await help.send();
      await toasts.expectExactly([ERROR_LOADING]);
      // The values were built from the labels, as in "my Phone", so this would also notice two
      // fields that had changed places.
      for (const label of HELP_FIELDS) {
        await expect(help.field(label)).toHaveValue(`my ${label}`);
      }
      // The form must be ready for another try without any retyping.
      await expect(help.sendButton).toBeEnabled();
    });
  }

  test('no connection: the transport tells it, the screen adds nothing', async ({ page, openApp }) => {
    // The request fails before there is any HTTP answer, so no status or envelope reaches the
    // screen.
    await page.route('**/newapi/user/hubungi/', (route) => route.abort('connectionrefused'));
    const toasts = await Toasts.record(page);
    await openApp({ path: '/help', store: SIGNED_IN });
    const { help } = screens(page);
    await help.fill({ Phone: 'x', Subject: 'x', Message: 'x' });
    await help.send();
    // Waits for the first message, whose wording is not fixed here; it is only required to differ
    // from the screen's general error.
    await expect.poll(toasts.told).toHaveLength(1);
    const [only] = await toasts.told();
    expect(only).not.toBe(ERROR_LOADING);
    // Compares the record with the one text already read, so a second message added since then
    // would fail.
    await toasts.expectExactly([only ?? '']);
    await expect(help.field('Message')).toHaveValue('x');
  });
});
