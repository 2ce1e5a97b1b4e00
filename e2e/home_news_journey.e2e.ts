// The Home tab and the news against the demo service: nothing stubbed.
import { E2E_DEMO_EMAIL, E2E_DEMO_PASSWORD } from './demo_service';
import { expect, test } from './fixtures';
import { screens } from './pages';

test('a new user: Home fills, the products swipe and open, "See All" leads to the News tab and an article', async ({
  page,
  openApp,
}) => {
  // The limit covers the whole journey, from sign-in through a product page to an article, as one
  // test against a running service.
  test.setTimeout(60_000);
  const { login, shell, home, webView, news, newsDetail } = screens(page);
  await openApp({ path: '/login', store: { first_use: false } });
  await login.signIn(E2E_DEMO_EMAIL, E2E_DEMO_PASSWORD);
  await expect(shell.root).toBeVisible();
  await expect(shell.tab('Home')).toHaveAttribute('aria-selected', 'true');

  // every section from the service's own data
  await expect(home.tileCount('Vessels Registered')).toHaveText(/^\d+$/);
  // The counts are the service's own, so digits are matched instead of fixed values; a dash in
  // place of a count would fail the pattern.
  for (const tile of ['GPS Normal', 'GPS Error', 'GPS Warning'] as const) {
    await expect(home.tileCount(tile)).toHaveText(/^\d+$/);
  }
  await expect(home.section('Favorite Vessels')).toContainText('No Favorite Vessel Added');
  await expect(home.cards('Maritime News')).toHaveCount(2);
  await expect(home.sliderPosition).toHaveAccessibleName(/^Product 1 of \d+$/);
  const firstProduct = home.slider.getByRole('button').first();
  await expect(firstProduct).toBeVisible();

  // a swipe by hand moves the slider on; the product in front opens its page
  await home.swipeProducts();
  await expect(home.sliderPosition).toHaveAccessibleName(/^Product 2 of \d+$/);
  // The slide is looked up once the turn is over, so the label read and the slide clicked belong
  // to the same product.
  await home.turnEnded();
  const front = home.slider.locator('.swiper-slide-active').getByRole('button');
  // The label has to be read before the click, since it is the expected title and heading of the
  // page that opens.
  const name = (await front.getAttribute('aria-label')) ?? '';
  await front.click();
  await expect(webView.title).toHaveText(name);
  // the demo service's own product page, over the loopback
  await expect(webView.content.getByRole('heading', { level: 1, name })).toBeVisible();
  await expect(webView.spinner).toHaveCount(0);
  await webView.close();
  await expect(shell.root).toBeVisible();

  await home.seeAll('Maritime News').click();
  // One shell in the DOM shows that "See All" replaced the shell and did not stack a second one.
  await expect(shell.inDom).toHaveCount(1);
  await expect(shell.tab('News')).toHaveAttribute('aria-selected', 'true');
  await expect(news.cards.first()).toBeVisible();
  // The headline is taken from the list first, then compared with the article and used again to
  // find the card after going back.
  const headline = (await news.cards.nth(1).locator('.qm-card__title').textContent()) ?? '';
  await news.cards.nth(1).click();
  await expect(newsDetail.headline).toHaveText(headline);
  // A date such as "5 March 2024" fits; "05/03/2024" does not.
  await expect(newsDetail.date).toHaveText(/^\d{1,2} [A-Z][a-z]+ \d{4}$/);
  await expect(newsDetail.body).not.toBeEmpty();
  await newsDetail.back();
  await expect(news.card(headline)).toBeVisible();
});
