/** The three columns of a text inquiry's rows. */
export type InquiryColumn = 'name' | 'spec' | 'quantity'
