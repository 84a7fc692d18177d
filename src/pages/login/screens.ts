import { defineAsyncComponent } from 'vue'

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

/** Fetches every screen's code; a failure is left for the screen's own load. */
export function preloadScreens(): Promise<void> {
  return Promise.all(Object.values(loaders).map((load) => load().catch(() => undefined))).then(() => undefined)
}
