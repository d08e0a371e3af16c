// The long-standing address of this record, kept; the record lives with its feature.
export * from '../vocabulary/vocabulary';
