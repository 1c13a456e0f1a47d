/*
 * Ties each screen's name to a loader and hands the whole table to `Routes` as the module is
 * evaluated. A loader does nothing until it is called; then it imports the screen's module, and
 * its promise gives the one export that bears the screen's name. Other code reaches a screen by
 * its key, as the service screen does with `Routes.go('VChat', …)` and `Routes.ahead('VChat')`, so
 * a renamed key has to change at those calls too.
 */
import { Routes, type RouteLoaders } from '../utils/Routes';

/**
 * Where each screen's code is: the only module that names the screens' files for opening them. Every screen is
 * its own lazily loaded piece unless something already in the start chunk holds it.
 */
export const routeTable: RouteLoaders = {
  VSplash: () => import('./VSplash').then((m) => m.VSplash),
  VHome: () => import('./VHome').then((m) => m.VHome),
  VMenu: () => import('./VMenu').then((m) => m.VMenu),
  VLogin: () => import('./auth/VLogin').then((m) => m.VLogin),
  VRecover: () => import('./auth/VRecover').then((m) => m.VRecover),
  VRegister: () => import('./auth/VRegister').then((m) => m.VRegister),
  VClientCode: () => import('./auth/VClientCode').then((m) => m.VClientCode),
  VPermLocation: () => import('./general/VPermLocation').then((m) => m.VPermLocation),
  VProfile: () => import('./account/VProfile').then((m) => m.VProfile),
  VConfiguration: () => import('./configuration/VConfiguration').then((m) => m.VConfiguration),
  VForm: () => import('./configuration/VForm').then((m) => m.VForm),
  VVehicles: () => import('./configuration/vehicles/VVehicles').then((m) => m.VVehicles),
  VVehiclesForm: () => import('./configuration/vehicles/VVehiclesForm').then((m) => m.VVehiclesForm),
  VVehiclesChoose: () => import('./configuration/vehicles/VVehiclesChoose').then((m) => m.VVehiclesChoose),
  VWeb: () => import('./VWeb').then((m) => m.VWeb),
  VInvite: () => import('./VInvite').then((m) => m.VInvite),
  VWallets: () => import('./wallets/VWallets').then((m) => m.VWallets),
  VWalletsRecharge: () => import('./wallets/VWalletsRecharge').then((m) => m.VWalletsRecharge),
  VServices: () => import('./services/VServices').then((m) => m.VServices),
  VService: () => import('./services/VService').then((m) => m.VService),
  VServiceExpenses: () => import('./services/VServiceExpenses').then((m) => m.VServiceExpenses),
  VEarnings: () => import('./earnings/VEarnings').then((m) => m.VEarnings),
  VDateRange: () => import('./earnings/VDateRange').then((m) => m.VDateRange),
  VNotifications: () => import('./general/VNotifications').then((m) => m.VNotifications),
  // `VProcess` finds its own open pages by comparing `element.type` with itself. That works
  // because repeated imports of one module give the same instance, so each load hands out the same
  // component.
  VProcess: () => import('./request/process/VProcess').then((m) => m.VProcess),
  VQualify: () => import('./request/VQualify').then((m) => m.VQualify),
  VChooseItem: () => import('./request/VChooseItem').then((m) => m.VChooseItem),
  VChat: () => import('./chat/VChat').then((m) => m.VChat),
};

// A module body runs once, so importing this module is enough to hand the table over.
Routes.install(routeTable);
