// The platform client: one function per request, and the transport error they share.

export * from './account';
export * from './catalogue';
export * from './details';
export { catalogueHeaders } from './headers';
export { type HeaderSet, type HttpResponse, TransportError } from './http';
export * from './my';
