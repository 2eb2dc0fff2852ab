// Entry point; the shell arrives with the navigation framework.
document.getElementById('app')!.textContent = '';
