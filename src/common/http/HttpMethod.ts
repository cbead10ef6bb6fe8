/**
 * Names the GET and POST request methods by their wire text.
 */
export enum HttpMethod {
  GET = 'GET',
  POST = 'POST',
}
