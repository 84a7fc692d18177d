// Roads of the built app itself: its security policy lets every part of the app run.

const LIST = 'view/crm/clue/index'

export async function securityPolicyBlocksNothingOfTheApp({ page, context, waitForPage, frame, expect, signInEnterprise, screenshot }) {
  // Registered before the sign-in because an init script reaches only documents loaded afterwards;
  // it runs ahead of their own scripts, so early violations are recorded too.
  await context.addInitScript(() => {
    window.__violations = []
    document.addEventListener('securitypolicyviolation', (e) => window.__violations.push(`${e.effectiveDirective} ${e.blockedURI}`))
  })
  await signInEnterprise()
  await waitForPage('pages/index/index')
  // Changing only the hash keeps the document, and with it the violations gathered so far.
  await page.evaluate((route) => (location.hash = `#/${route}`), LIST)
  await waitForPage(LIST)
  await frame(LIST).locator('.clue-card').first().waitFor()
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  // Without this check, a page lacking the policy would also report no violations and pass.
  expect(policy && /script-src 'self'/.test(policy), `policy: ${policy}`)
  const violations = await page.evaluate(() => window.__violations)
  expect(violations.length === 0, `blocked: ${violations.join(', ')}`)
  await screenshot('lead-list')
}
