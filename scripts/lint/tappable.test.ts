/*
 * Runs both lint rules through ESLint's RuleTester on small Vue templates. The Vue parser supplies
 * the template visitor the rules ask for; without it they return no listeners and the invalid
 * cases would report nothing.
 */
import { describe, it } from 'vitest'
import { RuleTester } from 'eslint'
import vueParser from 'vue-eslint-parser'
import { popup, tappable } from './tappable.js'

// RuleTester registers its cases through these statics, so they are set before the first `run`.
RuleTester.describe = describe
RuleTester.it = it
RuleTester.itOnly = it.only

const tester = new RuleTester({ languageOptions: { parser: vueParser, ecmaVersion: 2022, sourceType: 'module' } })
/**
 * The `.vue` name makes the parser read the code as a single-file component.
 */
const tpl = (body: string) => ({ code: `<template>${body}</template>`, filename: 'x.vue' })

// Valid and invalid cases pair up: `<van-cell is-link>` passes while a bare `<van-cell>` is
// reported, and role plus tabindex passes once a key handler joins them.
tester.run('tappable', tappable, {
  valid: [
    '<button type="button" @click="go">去</button>',
    '<a href="#/x" @click="go">去</a>',
    '<div v-tap @click="go">去</div>',
    `<Icon name="cross" v-tap="'关闭'" @click="close" />`,
    '<div role="tab" tabindex="0" @click="go" @keydown.enter="go">去</div>',
    // only keeps the tap from reaching what lies below
    '<div @click.stop>x</div>',
    '<div @click.capture="hold"><button type="button" @click="go">去</button></div>',
    '<van-cell is-link @click="go" />',
    '<Cell clickable @click="go" />',
    '<Button @click="go">去</Button>',
    '<CrmCard @click="go" />',
    '<div @touchstart="go">x</div>',
  ].map(tpl),
  invalid: [
    '<div @click="go">去</div>',
    '<span v-on:click="go">去</span>',
    '<img src="x.png" @click.stop="go" />',
    '<Icon name="cross" @click="close" />',
    '<van-icon name="cross" @click="close" />',
    '<Tag @click="pick">A</Tag>',
    '<van-cell @click="go" />',
    '<div role="button" tabindex="0" @click="go">no keys</div>',
  ].map((body) => ({ ...tpl(body), errors: [{ messageId: 'drawn' }] })),
})

// The bare `<Popup />` in the valid list passes because its filename matches the AppPopup
// exemption, so that case keeps its own filename instead of going through `tpl`.
tester.run('popup', popup, {
  valid: [
    '<AppPopup v-model:show="shown" position="bottom"><div /></AppPopup>',
    '<AppPopup :as="Dialog" v-model:show="shown" />',
    '<SlidePopup ref="layer" />',
    '<dialog open />',
    { code: '<template><component :is="as ?? Popup" /><Popup /></template>', filename: 'src/components/popups/AppPopup/index.vue' },
  ].map((c) => (typeof c === 'string' ? tpl(c) : c)),
  invalid: ['<Popup v-model:show="shown" />', '<van-popup v-model:show="shown" />', '<Dialog v-model:show="shown" />', '<ActionSheet :actions="a" />', '<VanActionSheet />'].map(
    (body) => ({ ...tpl(body), errors: [{ messageId: 'direct' }] }),
  ),
})
