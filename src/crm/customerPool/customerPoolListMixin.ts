// The customer pool sorts and filters by the customer list's entries, the label filter included.
export { customerLabelSearch as customerPoolLabelSearch, customerSortSearch as customerPoolSortSearch } from '@/crm/customer/customerListMixin'
