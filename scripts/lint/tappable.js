// Lint rule: an element with a click handler must be operable by keyboard and named to a screen reader.
// It is a native control (button, link, field), a kit control that is one, or a drawn element carrying
// v-tap (role, tab stop, Enter/Space). Kit controls that draw a plain element (icon, tag, image, floating
// bubble, a cell that is not marked clickable) count as drawn elements.

const DRAWN = new Set(
  'div span p i b em strong small img li ul ol dl dt dd section header footer main nav article aside figure h1 h2 h3 h4 h5 h6 table tr td th pre code svg path g text'.split(' '),
)
// kit names, lower-cased without "van"/"van-" and dashes: Icon, van-icon, VanIcon → icon
const DRAWN_CONTROLS = new Set(['icon', 'tag', 'image', 'floatingbubble'])
const CELL = 'cell'

const kitName = (raw) => raw.replace(/^van-?/i, '').replace(/-/g, '').toLowerCase()

function attr(element, name) {
  return element.startTag.attributes.find((a) => {
    if (!a.directive) return a.key.name === name
    return a.key.name.name === 'bind' && a.key.argument?.type === 'VIdentifier' && a.key.argument.rawName === name
  })
}

const directive = (element, name, arg) =>
  element.startTag.attributes.find(
    (a) => a.directive && a.key.name.name === name && (arg === undefined || (a.key.argument?.type === 'VIdentifier' && a.key.argument.name === arg)),
  )

/** @type {import('eslint').Rule.RuleModule} */
export const tappable = {
  meta: {
    type: 'problem',
    docs: { description: 'a click handler sits on a button, a link, a keyboard-operable control, or an element with v-tap' },
    messages: {
      drawn: '<{{tag}}> with a click handler is not reachable by keyboard: make it a <button type="button">, or add v-tap (v-tap="\'label\'" when it shows only an icon)',
    },
    schema: [],
  },
  create(context) {
    const services = context.sourceCode.parserServices
    if (!services?.defineTemplateBodyVisitor) return {}
    return services.defineTemplateBodyVisitor({
      VElement(element) {
        const click = directive(element, 'on', 'click')
        // a bare @click.stop only keeps a tap from reaching what lies below; a capturing one watches the
        // taps on what lies inside
        if (!click || !click.value || click.key.modifiers.some((m) => m.name === 'capture')) return
        if (directive(element, 'tap')) return
        if (attr(element, 'role') && attr(element, 'tabindex') && (directive(element, 'on', 'keydown') || directive(element, 'on', 'keyup'))) return
        const raw = element.rawName
        const drawnHtml = raw === raw.toLowerCase() && DRAWN.has(raw)
        const name = kitName(raw)
        const drawnKit = DRAWN_CONTROLS.has(name) || (name === CELL && !attr(element, 'clickable') && !attr(element, 'is-link') && !attr(element, 'isLink'))
        if (drawnHtml || drawnKit) context.report({ node: element.startTag, messageId: 'drawn', data: { tag: raw } })
      },
    })
  },
}

// the kit's layers that hold the page behind them; each opens through AppPopup, which takes the keyboard
const LAYERS = new Set(['popup', 'dialog', 'actionsheet'])

/** @type {import('eslint').Rule.RuleModule} */
export const popup = {
  meta: {
    type: 'problem',
    docs: { description: 'a popup, sheet, drawer or dialog of the kit opens through AppPopup' },
    messages: {
      direct: '<{{tag}}> is drawn directly: use <AppPopup> (with :as="Dialog" or :as="ActionSheet"), which moves focus in, keeps it there, closes on Escape and gives it back',
    },
    schema: [],
  },
  create(context) {
    const services = context.sourceCode.parserServices
    if (!services?.defineTemplateBodyVisitor || /AppPopup[\\/]index\.vue$/.test(context.filename)) return {}
    return services.defineTemplateBodyVisitor({
      VElement(element) {
        const raw = element.rawName
        // a lower-case name is an HTML element, save the kit's own "van-" ones
        if (raw === raw.toLowerCase() && !raw.startsWith('van-')) return
        if (LAYERS.has(kitName(raw))) context.report({ node: element.startTag, messageId: 'direct', data: { tag: raw } })
      },
    })
  },
}

export default { rules: { tappable, popup } }
