// The platform client: one function per request, and the transport error they share.

export { TransportError, type HeaderSet, type HttpResponse } from './http';
export { catalogueHeaders } from './headers';
export * from './catalogue';
export * from './account';
export * from './my';
export * from './details';
