import axios, { type AxiosInstance, type CreateAxiosDefaults } from 'axios';

/** Makes axios clients; the network layer adds its interceptors on top. */
export interface HttpTransport {
  create(config?: CreateAxiosDefaults): AxiosInstance;
}

export const axiosTransport: HttpTransport = {
  create: (config) => axios.create(config),
};
