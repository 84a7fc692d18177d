// The success test of a write has one home, beside the request road that hands back refusals.
export { isWriteDone } from '@/utils/envelope'
