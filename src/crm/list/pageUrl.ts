// Page addresses are built in one place for the whole app.
export { pageUrl } from '@/utils/pageUrl'
