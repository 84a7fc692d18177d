import { defineAsyncComponent } from 'vue'
import { toast } from '@/platform/ui'
import { NETWORK_ERROR_TEXT } from '@/utils/envelope'

// The login page draws the account form first; its other screens load when first shown, or once the browser is
// idle after the form is up, so that the form's first frame waits for none of them.
const loaders = {
  phone: () => import('./components/PhoneLoginForm.vue'),
  code: () => import('./components/PhoneCode.vue'),
  company: () => import('./components/ChooseCompany.vue'),
  register: () => import('./components/RegisterForm.vue'),
  slider: () => import('./components/SliderVerify.vue'),
}

export const PhoneLoginForm = defineAsyncComponent(loaders.phone)
export const PhoneCode = defineAsyncComponent(loaders.code)
export const ChooseCompany = defineAsyncComponent(loaders.company)
export const RegisterForm = defineAsyncComponent(loaders.register)
export const SliderVerify = defineAsyncComponent(loaders.slider)

const importRoad = () => import('./signInRoad')

/** The sign-in's server calls and store writes. */
export type SignInRoad = Awaited<ReturnType<typeof importRoad>>

/** The sign-in road; when it can't be fetched the user reads that the network failed, and gets nothing. */
export async function signInRoad(): Promise<SignInRoad | undefined> {
  try {
    return await importRoad()
  } catch {
    toast(NETWORK_ERROR_TEXT)
    return undefined
  }
}

/** Fetches the sign-in road, which the first tap of a sign-in needs at once. */
export function preloadSignInRoad(): void {
  void importRoad().catch(() => undefined)
}

/** Fetches every screen's code; a failure is left for the screen's own load. */
export function preloadScreens(): Promise<void> {
  return Promise.all(Object.values(loaders).map((load) => load().catch(() => undefined))).then(() => undefined)
}
