// The rules the service applies too, from the contract: plain values, no schema library.
export * from '../../contract/links';
export * from '../../contract/rules';
