import { computed, type ComputedRef } from 'vue'
import { UserService } from '../../basic/service/UserService'
import { GlobalController } from '../../controller/GlobalController'
import { controllers } from '../../state'

/**
 * Whether the user is signed in for the views that offer "my" actions (the heart): the
 * service's test, read again whenever the app-wide flag changes, which follows a sign-out by
 * expiry too; without the app-wide controller (a view tried alone) the service's test alone.
 */
export function useSignedIn(): ComputedRef<boolean> {
  const global = controllers.isRegistered(GlobalController) ? controllers.find(GlobalController) : null
  return computed(() => (global === null || global.isLogin.value) && UserService.isLogin)
}
