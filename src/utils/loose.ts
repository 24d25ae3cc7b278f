// The loose comparison of server codes, shared with the server through the contract.
export { isCode, isOne, isZero } from '@wire/loose'
